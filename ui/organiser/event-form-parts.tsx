/*
 * The building blocks of the event form: the choices for type, picture and district, the editor
 * for one distance, and the message under a field. They hold no state; they show the values passed
 * in and hand changes back to the parent, mostly as a patch with just the changed key, for the
 * parent to merge. Messages come from the parent too, for a distance in a map keyed by path, such
 * as distances.0.meters. Typed text is passed on untouched, so reading numbers and dates is left
 * to the code behind the form.
 */
import { StyleSheet, Text, View } from 'react-native';

import { REGIONS } from '../../data/catalog';
import type { DistanceFields, EventFields } from '../../data/event-form';
import { Button } from '../button';
import { Chip } from '../chip';
import { Segmented } from '../controls';
import { Field } from '../field';
import { Card, Label } from '../surface';
import { colors, type } from '../theme';

/**
 * The values go into the event and the labels are for the screen. With as const the values keep
 * their literal types, so a choice fits EventFields without a cast.
 */
export const TYPE_OPTIONS = [
  { value: 'weg', label: 'Weg' },
  { value: 'trail', label: 'Trail' },
  { value: 'night', label: 'Night run' },
] as const;

/**
 * "night" is also a type above, but the two fields are chosen separately: a night run can carry
 * any of these pictures.
 */
export const SCENE_OPTIONS = [
  { value: 'river', label: 'Rivier' },
  { value: 'jungle', label: 'Jungle' },
  { value: 'bridge', label: 'Brug' },
  { value: 'coast', label: 'Kust' },
  { value: 'night', label: 'Nacht' },
] as const;

/** The message under a field; the screen reader hears it where it belongs. */
export function Problem({ text, field }: { text: string | undefined; field: string }) {
  // Callers can place a Problem under each field without asking first; an absent or empty message
  // takes no room.
  if (!text) return null;
  return (
    <Text style={[type.small, styles.problem]} testID={`problem-${field}`} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

/**
 * Each choice reports its own key, so changing the picture leaves the type alone. Inside the first
 * handler, type is the chosen value and not the text styles from the theme.
 */
export function TypeAndScene({ fields, onChange }: { fields: EventFields; onChange: (patch: Partial<EventFields>) => void }) {
  return (
    <>
      <View style={styles.group}>
        <Label>Soort loop</Label>
        <Segmented options={TYPE_OPTIONS} value={fields.type} onChange={(type) => onChange({ type })} />
      </View>
      <View style={styles.group}>
        <Label>Illustratie</Label>
        <Segmented options={SCENE_OPTIONS} value={fields.scene} onChange={(scene) => onChange({ scene })} />
      </View>
    </>
  );
}

/**
 * The region's name serves as key, label and stored value at once, so the names must be unique. A
 * value outside REGIONS leaves all chips inactive.
 */
export function RegionChoice({ value, onChange, problem }: { value: string; onChange: (region: string) => void; problem?: string }) {
  return (
    <View style={styles.group}>
      <Label>District</Label>
      <View style={styles.chips}>
        {REGIONS.map((region) => (
          <Chip key={region} label={region} active={value === region} onPress={() => onChange(region)} />
        ))}
      </View>
      <Problem text={problem} field="region" />
    </View>
  );
}

export type DistanceEditorProps = {
  /**
   * Zero-based place in the form's list; it must match the place used in the keys of problems.
   */
  index: number;
  value: DistanceFields;
  /** Places already taken: such a course cannot be removed. */
  taken: number;
  /**
   * May be the map of the whole form: the editor picks out the entries under its own index.
   */
  problems: Record<string, string>;
  onChange: (patch: Partial<DistanceFields>) => void;
  /**
   * Null leaves out the button as well as the line that explains why a distance has to stay.
   */
  onRemove: (() => void) | null;
};

/**
 * A taken above 0 adds the count to the heading, locks the first start number and puts an
 * explanation where the remove button would be; the other fields stay editable. Two fields share a
 * message line: a problem with id shows under the name, as id has no field, and closesAt covers
 * both the closing date and time.
 */
export function DistanceEditor({ index, value, taken, problems, onChange, onRemove }: DistanceEditorProps) {
  // For index 0, at('meters') reads the key "distances.0.meters".
  const at = (name: string) => problems[`distances.${index}.${name}`];
  // People count from 1, the keys from 0: index 0 is "Afstand 1" on the screen. The number is in
  // every label so that a screen reader, or a test, can tell the fields of several distances
  // apart.
  const n = index + 1;
  return (
    <Card style={styles.distance}>
      <Text style={type.bodyStrong}>{`Afstand ${n}${taken > 0 ? ` · ${taken} ingeschreven` : ''}`}</Text>
      <Field label={`Naam afstand ${n}`} placeholder="10K" value={value.label} onChangeText={(label) => onChange({ label })} />
      <Problem text={at('label') ?? at('id')} field={`distances.${index}.label`} />
      <View style={styles.row}>
        <View style={styles.grow}>
          <Field label={`Lengte in meters ${n}`} placeholder="10000" keyboardType="number-pad" value={value.meters} onChangeText={(meters) => onChange({ meters })} />
          <Problem text={at('meters')} field={`distances.${index}.meters`} />
        </View>
        <View style={styles.grow}>
          <Field label={`Prijs in SRD ${n}`} placeholder="0" keyboardType="number-pad" value={value.priceSrd} onChangeText={(priceSrd) => onChange({ priceSrd })} />
          <Problem text={at('priceSrd')} field={`distances.${index}.priceSrd`} />
        </View>
      </View>
      <Field label={`Aantal plaatsen ${n}`} placeholder="100" keyboardType="number-pad" value={value.capacity} onChangeText={(capacity) => onChange({ capacity })} />
      <Problem text={at('capacity')} field={`distances.${index}.capacity`} />
      <Field
        label={`Eerste startnummer ${n}`}
        placeholder="leeg: doorlopend vanaf 1001"
        keyboardType="number-pad"
        value={value.firstBib}
        editable={taken === 0}
        onChangeText={(firstBib) => onChange({ firstBib })}
      />
      <Problem text={at('firstBib')} field={`distances.${index}.firstBib`} />
      <View style={styles.row}>
        <View style={styles.grow}>
          <Field label={`Inschrijving sluit op ${n}`} placeholder="JJJJ-MM-DD" value={value.closesDate} onChangeText={(closesDate) => onChange({ closesDate })} />
        </View>
        <View style={styles.grow}>
          <Field label={`Sluit om ${n}`} placeholder="UU:MM" value={value.closesTime} onChangeText={(closesTime) => onChange({ closesTime })} />
        </View>
      </View>
      <Problem text={at('closesAt')} field={`distances.${index}.closesAt`} />
      {onRemove ? (
        taken > 0 ? (
          <Text style={[type.small, styles.muted]}>Heeft inschrijvingen: deze afstand blijft.</Text>
        ) : (
          <Button label="Afstand verwijderen" variant="ghost" onPress={onRemove} accessibilityLabel={`Afstand ${n} verwijderen`} />
        )
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  group: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  distance: { gap: 8, padding: 14 },
  row: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
  problem: { color: colors.flare },
  muted: { color: colors.muted },
});
