import { useQueryClient } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useUser } from '../../account/user-store';
import { createMeetupGroup, isUnauthorized } from '../../data/api';
import {
  MEETUP_ACTIVITIES,
  MEETUP_ACTIVITY_LABEL,
  REGIONS,
  WEEKDAY_LABEL,
  WEEKDAYS,
} from '../../data/catalog';
import {
  CREATE_FAILED,
  failureText,
  formProblem,
  newCrewForm,
  newGroupBody,
  SESSION_EXPIRED,
  toggleDay,
  type NewCrewForm,
} from '../../data/crews';
import { keys, MEETUP_GROUPS_FAMILY } from '../../queries/queries';
import { handleUnauthorized } from '../../account/session-end';
import { Button, Chip, colors, GUTTER, Screen, type } from '../../ui';
import { ErrorText } from '../../ui/crews/crew-controls';
import { FormBlock, FormInput } from '../../ui/crews/new-crew-parts';
import { RouteDrawer } from '../../ui/crews/route-drawer';
import { useKeyboardLift } from '../../ui/keyboard-lift';
import { ScreenHeader } from '../../ui/screen-header';
import { ChipRow } from '../../ui/search-filters';

export default function NieuweGroepScreen() {
  const client = useQueryClient();
  const token = useUser((s) => s.token);
  const regionParam = useLocalSearchParams<{ region?: string | string[] }>().region;
  const [form, setForm] = useState<NewCrewForm>(() =>
    newCrewForm(Array.isArray(regionParam) ? regionParam[0] : regionParam),
  );
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const set = (change: Partial<NewCrewForm>) => setForm((current) => ({ ...current, ...change }));
  const ready = formProblem(form) === null;
  const lift = useKeyboardLift();

  const submit = async () => {
    if (!token) {
      router.push('/login');
      return;
    }
    const problem = formProblem(form);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const group = await createMeetupGroup(token, newGroupBody(form));
      await client.invalidateQueries({ queryKey: MEETUP_GROUPS_FAMILY });
      await client.invalidateQueries({ queryKey: keys.myMeetupGroups });
      router.replace({ pathname: '/groep/[slug]', params: { slug: group.slug } });
    } catch (e) {
      if (isUnauthorized(e)) {
        setError(SESSION_EXPIRED);
        await handleUnauthorized(e, token);
      } else {
        setError(failureText(e, CREATE_FAILED));
      }
    } finally {
      setBusy(false);
    }
  };

  return (
    <Screen>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="interactive"
        // the lowest fields (the WhatsApp link, the description) can scroll above the keyboard
        contentContainerStyle={[styles.content, { paddingBottom: 48 + lift }]}
        testID="new-crew-scroll"
      >
        <ScreenHeader title="Nieuwe groep" />
        <View style={styles.page}>
          <Text style={[type.body, styles.muted]}>
            Breng mensen samen die op dezelfde plek en tijden willen lopen of wandelen — geen club,
            gewoon een groepje.
          </Text>
          <FormBlock label="Naam" required>
            <FormInput
              label="Naam"
              value={form.name}
              onChangeText={(name) => set({ name })}
              placeholder="Bijv. Waterkant ochtendwandelaars"
              testID="crew-name"
            />
          </FormBlock>
          <FormBlock label="Activiteit" required>
            <ChipRow>
              {MEETUP_ACTIVITIES.map((activity) => (
                <Chip
                  key={activity}
                  label={MEETUP_ACTIVITY_LABEL[activity]}
                  active={form.activity === activity}
                  onPress={() => set({ activity })}
                />
              ))}
            </ChipRow>
          </FormBlock>
          <FormBlock label="Regio" required>
            <ChipRow>
              {REGIONS.map((region) => (
                <Chip
                  key={region}
                  label={region}
                  active={form.region === region}
                  onPress={() => set({ region })}
                />
              ))}
            </ChipRow>
          </FormBlock>
          <FormBlock label="Ontmoetingspunt" required>
            <FormInput
              label="Ontmoetingspunt"
              value={form.meetingPoint}
              onChangeText={(meetingPoint) => set({ meetingPoint })}
              placeholder="Bijv. Waterkant bij de Ferry"
              testID="crew-meeting-point"
            />
          </FormBlock>
          <FormBlock
            label="Route"
            required={false}
            hint="Optioneel. Tik punten op de kaart — je kunt dit overslaan. Met 2+ punten wordt het een route; 1 punt is alleen een startpin."
          >
            <RouteDrawer points={form.points} onChange={(points) => set({ points })} />
          </FormBlock>
          <FormBlock label="Dagen" required>
            <ChipRow>
              {WEEKDAYS.map((day) => (
                <Chip
                  key={day}
                  label={WEEKDAY_LABEL[day]}
                  active={form.days.includes(day)}
                  onPress={() =>
                    setForm((current) => ({ ...current, days: toggleDay(current.days, day) }))
                  }
                />
              ))}
            </ChipRow>
          </FormBlock>
          <View style={styles.times}>
            <View style={styles.grow}>
              <FormBlock label="Vanaf" required>
                <FormInput
                  label="Vanaf"
                  value={form.timeStart}
                  onChangeText={(timeStart) => set({ timeStart })}
                  placeholder="06:00"
                  keyboardType="numbers-and-punctuation"
                  testID="crew-time-start"
                />
              </FormBlock>
            </View>
            <View style={styles.grow}>
              <FormBlock label="Tot" required={false}>
                <FormInput
                  label="Tot"
                  value={form.timeEnd}
                  onChangeText={(timeEnd) => set({ timeEnd })}
                  placeholder="07:30"
                  keyboardType="numbers-and-punctuation"
                  testID="crew-time-end"
                />
              </FormBlock>
            </View>
          </View>
          <FormBlock label="Korte omschrijving" required={false}>
            <FormInput
              label="Korte omschrijving"
              value={form.description}
              onChangeText={(description) => set({ description })}
              placeholder="Tempo, niveau, wat je meeneemt…"
              multiline
              textAlignVertical="top"
              style={styles.description}
            />
          </FormBlock>
          <FormBlock label="WhatsApp-groep link" required={false}>
            <FormInput
              label="WhatsApp-groep link"
              value={form.whatsapp}
              onChangeText={(whatsapp) => set({ whatsapp })}
              placeholder="https://chat.whatsapp.com/…"
              keyboardType="url"
              autoCapitalize="none"
              autoCorrect={false}
            />
            <Text style={[type.small, styles.muted]}>
              Optioneel. Alleen links van chat.whatsapp.com of wa.me werken, of laat leeg.
            </Text>
          </FormBlock>
          <ErrorText text={error} />
          <Button
            label="Groep starten"
            onPress={submit}
            loading={busy}
            disabled={!ready}
            testID="crew-submit"
          />
          {!ready && !busy ? (
            <Text style={[type.small, styles.muted, styles.center]}>
              Vul de verplichte velden in om te starten.
            </Text>
          ) : null}
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 48 },
  page: { paddingHorizontal: GUTTER, gap: 20 },
  muted: { color: colors.muted },
  times: { flexDirection: 'row', gap: 12 },
  grow: { flex: 1 },
  description: { minHeight: 88, paddingTop: 12 },
  center: { textAlign: 'center' },
});
