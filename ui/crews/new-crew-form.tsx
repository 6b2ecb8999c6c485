import { StyleSheet, Text, View } from 'react-native';

import {
  MEETUP_ACTIVITIES,
  MEETUP_ACTIVITY_LABEL,
  REGIONS,
  WEEKDAY_LABEL,
  WEEKDAYS,
} from '../../data/catalog';
import type { NewCrewForm as NewCrewFormState } from '../../data/crews';
import { Button } from '../button';
import { Chip } from '../chip';
import { ChipRow } from '../search-filters';
import { GUTTER } from '../screen';
import { colors, type } from '../theme';
import { ErrorText } from './crew-controls';
import { FormBlock, FormInput } from './new-crew-parts';
import { RouteDrawer } from './route-drawer';

export type NewCrewFormProps = {
  form: NewCrewFormState;
  change: (change: Partial<NewCrewFormState>) => void;
  toggleDay: (day: number) => void;
  ready: boolean;
  busy: boolean;
  error: string | null;
  submit: () => Promise<void>;
};

/** The new-crew form: every field, the send button and, until it may go, why not. */
export function NewCrewForm({
  form,
  change,
  toggleDay,
  ready,
  busy,
  error,
  submit,
}: NewCrewFormProps) {
  return (
    <View style={styles.page}>
      <Text style={[type.body, styles.muted]}>
        Breng mensen samen die op dezelfde plek en tijden willen lopen of wandelen — geen club,
        gewoon een groepje.
      </Text>
      <FormBlock label="Naam" required>
        <FormInput
          label="Naam"
          value={form.name}
          onChangeText={(name) => change({ name })}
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
              onPress={() => change({ activity })}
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
              onPress={() => change({ region })}
            />
          ))}
        </ChipRow>
      </FormBlock>
      <FormBlock label="Ontmoetingspunt" required>
        <FormInput
          label="Ontmoetingspunt"
          value={form.meetingPoint}
          onChangeText={(meetingPoint) => change({ meetingPoint })}
          placeholder="Bijv. Waterkant bij de Ferry"
          testID="crew-meeting-point"
        />
      </FormBlock>
      <FormBlock
        label="Route"
        required={false}
        hint="Optioneel. Tik punten op de kaart — je kunt dit overslaan. Met 2+ punten wordt het een route; 1 punt is alleen een startpin."
      >
        <RouteDrawer points={form.points} onChange={(points) => change({ points })} />
      </FormBlock>
      <FormBlock label="Dagen" required>
        <ChipRow>
          {WEEKDAYS.map((day) => (
            <Chip
              key={day}
              label={WEEKDAY_LABEL[day]}
              active={form.days.includes(day)}
              onPress={() => toggleDay(day)}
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
              onChangeText={(timeStart) => change({ timeStart })}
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
              onChangeText={(timeEnd) => change({ timeEnd })}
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
          onChangeText={(description) => change({ description })}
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
          onChangeText={(whatsapp) => change({ whatsapp })}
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
        onPress={() => void submit()}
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
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: GUTTER, gap: 20 },
  muted: { color: colors.muted },
  times: { flexDirection: 'row', gap: 12 },
  grow: { flex: 1 },
  description: { minHeight: 88, paddingTop: 12 },
  center: { textAlign: 'center' },
});
