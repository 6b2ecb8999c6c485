// The run screen's guards: the screen stays on while it is in front, and leaving it (its own back
// button or the device's) stops a recording first.

import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { BackHandler } from 'react-native';

import { toLatLngs } from '../data/route-geometry';
import { useChallenge } from '../queries/queries';
import { useChallengeRun } from '../ui/compete/use-challenge-run';
import { goBack } from '../ui/go-back';

const KEEP_AWAKE_TAG = 'challenge-run';

export function useRunScreen(slug: string) {
  const challenge = useChallenge(slug);
  const toLogin = useCallback(() => router.push('/login'), []);
  const data = challenge.data;
  const route = toLatLngs(data?.route);
  const run = useChallengeRun({ slug, title: data?.title ?? '', route, onLoginNeeded: toLogin });
  const { state } = run;

  // A runner glances at the clock: the screen stays on while this screen is in front.
  useFocusEffect(
    useCallback(() => {
      activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch(() => {});
      return () => {
        deactivateKeepAwake(KEEP_AWAKE_TAG).catch(() => {});
      };
    }, []),
  );

  const running = state.phase === 'running';
  const cancel = run.cancel;
  const back = () => {
    if (running) cancel();
    goBack();
  };

  // The device's back button stops the recording first too, before the screen leaves. In any
  // other phase it only leaves: a run being checked goes on being checked, and its verdict
  // waits on the phone for the next visit.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (running) cancel();
      goBack();
      return true;
    });
    return () => sub.remove();
  }, [running, cancel]);

  return { challenge, route, run, back };
}
