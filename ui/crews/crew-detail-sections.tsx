/*
 * The building blocks of a crew's page: pills, facts, route map, member list and the chat card
 * with its editor for the WhatsApp link. They hold no state and load nothing; data comes in as
 * props, and presses go back through callbacks. The chat card combines two flags, joined for the
 * way into the chat and owner for managing the link. Wording such as schedules, initials and
 * member counts comes from the data helpers.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MEETUP_ACTIVITY_LABEL } from '../../data/catalog';
import {
  hasLink,
  joinToChatText,
  memberCountLabel,
  memberInitials,
  scheduleLine,
} from '../../data/crews';
import type { MeetupGroup, MeetupMember } from '../../data/records';
import { formatRouteKm } from '../../data/route-geometry';
import { Button } from '../button';
import { Pill } from '../chip';
import { Icon, type IconName } from '../icon';
import { RouteMap } from '../maps';
import { Card, Divider, Label } from '../surface';
import { colors, fonts, radius, type } from '../theme';
import { TextAction } from './crew-controls';
import { FormInput } from './new-crew-parts';

/**
 * An activity the catalog has no label for shows its raw value, so the pill is not left empty.
 */
export function CrewPills({ group }: { group: MeetupGroup }) {
  return (
    <View style={styles.pills}>
      <Pill label={MEETUP_ACTIVITY_LABEL[group.activity] ?? group.activity} tone="moss" />
      <Pill label={group.region} tone="plain" icon="pin" />
      <Pill label={memberCountLabel(group.memberCount)} tone="sun" />
    </View>
  );
}

/**
 * One icon with a small label over its value; the text column takes the remaining width.
 */
function FactRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.fact}>
      <Icon name={icon} size={20} color={colors.ember} />
      <View style={styles.grow}>
        <Text style={type.label}>{label}</Text>
        <Text style={type.bodyStrong}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * Place and time need no check here: both rows are drawn for whatever crew comes in.
 */
export function CrewFacts({ group }: { group: MeetupGroup }) {
  return (
    <Card>
      <FactRow icon="pin" label="Ontmoetingspunt" value={group.meetingPoint} />
      <Divider />
      <FactRow icon="calendar" label="Wanneer" value={scheduleLine(group)} />
    </Card>
  );
}

/**
 * Tests the type and not truthiness, because 0 is a valid coordinate. Both halves are needed: a
 * latitude without a longitude counts as no pin.
 */
const hasPin = (group: MeetupGroup) =>
  typeof group.lat === 'number' && typeof group.lng === 'number';

/** The drawn route, or just the start pin, on a map the user can move and stretch. */
export function CrewRoute({ group }: { group: MeetupGroup }) {
  // With neither a route nor a pin there is nothing to draw, so heading and map both stay away.
  // One of the two is enough: a route without a pin passes null as the meeting point, and a pin
  // without a route passes the empty route on.
  if (!group.route && !hasPin(group)) return null;
  // A missing length and a length of 0 both hide the distance, so a route never reads as zero
  // kilometres; 4250 metres shows as "4,3 km".
  const length = typeof group.routeDistanceM === 'number' && group.routeDistanceM > 0;
  return (
    <View style={styles.block}>
      <View style={styles.head}>
        <Label>Route</Label>
        {length ? (
          <Text style={[type.dataSm, styles.muted]}>{formatRouteKm(group.routeDistanceM)}</Text>
        ) : null}
      </View>
      <RouteMap
        route={group.route}
        meeting={hasPin(group) ? { lat: group.lat, lng: group.lng } : null}
        interactive
        resizable
        height={240}
      />
    </View>
  );
}

export function MemberCard({ members }: { members: readonly MeetupMember[] }) {
  // An empty list gets a line of text, as the card would otherwise be an empty box.
  if (members.length === 0) {
    return (
      <Card style={styles.padded}>
        <Text style={[type.body, styles.muted]}>Nog geen ledenlijst</Text>
      </Card>
    );
  }
  // The key falls back to the position when a user id is empty, so such rows still get keys that
  // differ. A divider goes before each row but the first: three members give two dividers.
  return (
    <Card>
      {members.map((member, i) => (
        <Fragment key={member.userId || String(i)}>
          {i > 0 ? <Divider /> : null}
          <View style={styles.member}>
            <View style={styles.badge}>
              <Text style={styles.initials}>{memberInitials(member.name)}</Text>
            </View>
            <Text style={[type.bodyStrong, styles.grow]} numberOfLines={1}>
              {member.name}
            </Text>
            {member.role === 'owner' ? <Pill label="Starter" tone="sun" /> : null}
          </View>
        </Fragment>
      ))}
    </Card>
  );
}

export type ChatCardProps = {
  group: MeetupGroup;
  joined: boolean;
  owner: boolean;
  onOpenChat: () => void;
  onOpenWhatsApp: () => void;
  /**
   * The text fields and callbacks of the editor plus the switch that opens it. ChatCard spreads
   * this object into LinkEditor, so the two shapes must stay in step.
   */
  editor: LinkEditorProps & { editing: boolean; onEdit: () => void };
};

/**
 * The card has two independent parts. The upper one follows joined: the chat button, with either
 * the WhatsApp button or, for an owner, a hint that the link is missing; those who have not joined
 * read how to get in. The lower one is for the owner, and shows the editor or the action that
 * opens it. A plain member without a link sees the chat button alone.
 */
export function ChatCard({
  group,
  joined,
  owner,
  onOpenChat,
  onOpenWhatsApp,
  editor,
}: ChatCardProps) {
  // Worked out once, so the WhatsApp button, the join text and the owner's "bewerken" or
  // "toevoegen" agree on whether a link exists.
  const link = hasLink(group.whatsappInviteUrl);
  return (
    <Card style={[styles.padded, styles.chat]}>
      {joined ? (
        <>
          <Button label="Open chat" icon="mail" variant="dark" onPress={onOpenChat} />
          {link ? (
            <Pressable
              onPress={onOpenWhatsApp}
              accessibilityRole="button"
              accessibilityLabel="Open WhatsApp-groep"
              style={({ pressed }) => [styles.whatsapp, pressed && styles.pressed]}
              testID="open-whatsapp"
            >
              <Icon name="whatsapp" size={20} color={colors.carbon} />
              <Text style={[type.button, styles.whatsappText]}>Open WhatsApp-groep</Text>
            </Pressable>
          ) : owner ? (
            <Text style={[type.small, styles.muted]}>
              Nog geen WhatsApp-link. Voeg er een toe zodat leden ook daar kunnen meedoen.
            </Text>
          ) : null}
        </>
      ) : (
        <Text style={[type.body, styles.muted]}>{joinToChatText(link)}</Text>
      )}
      {owner ? (
        <>
          <Divider />
          {editor.editing ? (
            <LinkEditor {...editor} />
          ) : (
            <TextAction
              text={link ? 'WhatsApp-link bewerken' : 'WhatsApp-link toevoegen'}
              color={colors.whatsappDark}
              onPress={editor.onEdit}
            />
          )}
        </>
      ) : null}
    </Card>
  );
}

/**
 * The caller holds the draft and the busy flag, so the typed text can outlive a refused save.
 */
export type LinkEditorProps = {
  draft: string;
  onDraft: (text: string) => void;
  busy: boolean;
  onCancel: () => void;
  onSave: () => void;
};

/**
 * Hands the text on as typed, without checking or trimming it; that belongs to onSave. Capitals
 * and autocorrect are off because they would alter a pasted or typed link.
 */
function LinkEditor({ draft, onDraft, busy, onCancel, onSave }: LinkEditorProps) {
  return (
    <View style={styles.editor}>
      <FormInput
        label="WhatsApp-link"
        value={draft}
        onChangeText={onDraft}
        placeholder="https://chat.whatsapp.com/…"
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        testID="whatsapp-link-input"
      />
      <View style={styles.editorActions}>
        <TextAction text="Annuleren" color={colors.muted} onPress={onCancel} />
        <Button label="Opslaan" loading={busy} onPress={onSave} style={styles.grow} />
      </View>
    </View>
  );
}

/**
 * grow lets a text or button take the spare width, which pushes the "Starter" pill to the end of
 * its row. The badge's radius is half its side, which makes it round.
 */
const styles = StyleSheet.create({
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  grow: { flex: 1 },
  block: { gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  muted: { color: colors.muted },
  padded: { padding: 16 },
  chat: { gap: 12 },
  member: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.mossSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontFamily: fonts.display, fontSize: 13, color: colors.ember, letterSpacing: 0.4 },
  whatsapp: {
    minHeight: 46,
    borderRadius: radius.sm,
    backgroundColor: colors.whatsapp,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  whatsappText: { color: colors.carbon },
  pressed: { opacity: 0.8 },
  editor: { gap: 8 },
  editorActions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
