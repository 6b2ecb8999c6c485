import { router } from 'expo-router';
import { Fragment, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { askForNotices } from '../../account/push-registration';
import { useUser } from '../../account/user-store';
import type { NotificationPrefKey } from '../../data/records';
import { PREF_ROWS } from '../../data/you-view';
import { Toggle } from '../controls';
import { Icon } from '../icon';
import { Divider } from '../surface';
import { colors, type } from '../theme';
import { CardRow, youStyles } from './you-parts';

/** Said with the switches, so the system's question that follows switching one on makes sense. */
export const NOTICES_WHY = 'Zet je een melding aan, dan vraagt je telefoon om toestemming: alleen zo kunnen herinneringen en nieuws over je runs binnenkomen.';
export const NOTICES_REFUSED = 'Je telefoon staat meldingen van VozudIvu niet toe. Zet ze aan in de instellingen van je telefoon om ze te krijgen.';

/** The inbox and the four notification switches; the list starts closed each time. */
export function NotificationsCard() {
  const [open, setOpen] = useState(false);
  const prefs = useUser((s) => s.prefs);
  const setPref = useUser((s) => s.setPref);
  const [refused, setRefused] = useState(false);
  const change = (key: NotificationPrefKey, next: boolean) => {
    setPref(key, next);
    // Asked only now, when a notice is wanted: never at start, never for a switch turned off.
    if (next) {
      void askForNotices(useUser.getState().token).then((allowed) => {
        if (allowed === refused) setRefused(!allowed);
      });
    }
  };

  return (
    <View style={youStyles.card}>
      <CardRow
        icon="bell"
        title="Inbox"
        label="Meldingen inbox"
        onPress={() => router.push('/meldingen')}
        end={<Icon name="chevronRight" size={20} color={colors.muted} />}
      />
      <Divider />
      <CardRow
        icon="sliders"
        title="Voorkeuren"
        label="Meldingsvoorkeuren"
        expanded={open}
        onPress={() => setOpen((was) => !was)}
        end={<Icon name={open ? 'chevronUp' : 'chevronDown'} size={20} color={colors.muted} />}
      />
      {open
        ? PREF_ROWS.map((row) => (
            <Fragment key={row.key}>
              <Divider />
              <CardRow
                title={row.label}
                subtitle={row.hint}
                end={<Toggle value={prefs[row.key]} label={row.label} onChange={(next) => change(row.key, next)} />}
              />
            </Fragment>
          ))
        : null}
      {open ? (
        <Text style={[type.small, styles.why, refused && styles.refused]} accessibilityLiveRegion="polite">
          {refused ? NOTICES_REFUSED : NOTICES_WHY}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  why: { color: colors.muted, paddingHorizontal: 16, paddingBottom: 14, paddingTop: 4 },
  refused: { color: colors.flare },
});
