import * as Brightness from 'expo-brightness';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { cancelledText, holdLine, isGivenBack, isLapsed, isPaid, qrSide, ticketHint, ticketLabel, ticketMetaLine } from '../data/event-view';
import type { Distance, Event, Registration } from '../data/records';
import { ticketCode } from '../data/ticket-code';
import { transferLines } from '../data/transfer-view';
import { IconButton } from './button';
import { phoneLabel } from './labelled-content';
import { REDUCED_PRESS_OPACITY } from './press-scale';
import { QrCode } from './qr-code';
import { colors, fonts, radius, type } from './theme';
import { useReduceMotion } from './reduce-motion';
import { eventEntry } from '../data/ical';
import { AddToCalendarButton } from './add-to-calendar';
import { SHARE_BASE_URL } from './share-link';

export type TicketProps = { event: Event; distance: Distance; registration: Registration };

/** The mark of a ticket whose run is over: used when a result came in, else only past. */
export function pastTicketLabel(registration: Registration): string {
  return registration.result && typeof registration.result === 'object' ? 'Gebruikt' : 'Afgelopen';
}

export const QR_LABEL = 'QR-code van je ticket';

/**
 * Exactly the ticket's token: the start desk looks up everything else. A screen reader hears
 * what it is, never the token itself (a long code nobody can use by ear).
 */
export function TicketQr({ token, size, announced = true }: { token: string; size: number; announced?: boolean }) {
  // Inside a control that already names it, the code itself stays silent.
  const a11y = announced
    ? ({ accessible: true, accessibilityRole: 'image', accessibilityLabel: QR_LABEL } as const)
    : ({ importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true } as const);
  return (
    <View testID="ticket-qr" {...a11y}>
      <QrCode
        value={token || ' '}
        size={size}
        color={colors.carbon}
        backgroundColor={colors.qrSurface}
        quietZone={0}
      />
    </View>
  );
}

/** The code to type at the start when the QR cannot be scanned. */
function TicketCodeText({ token, small = false }: { token: string; small?: boolean }) {
  const code = ticketCode(token);
  if (!code) return null;
  return (
    <Text
      style={small ? styles.codeSmall : styles.code}
      selectable
      accessibilityLabel={`Ticketcode ${code.split('').join(' ')}`}
      testID="ticket-code-text"
    >
      {code}
    </Text>
  );
}

export function TicketCard({ event, distance, registration, over = false }: TicketProps & { over?: boolean }) {
  const [open, setOpen] = useState(false);
  const paid = isPaid(registration);
  // A place given back reads like a lapsed one: the ticket stays, but not valid.
  const lapsed = isLapsed(registration) || isGivenBack(registration);
  const hold = holdLine(registration);
  const cancelled = cancelledText(event);
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={phoneLabel(`${event.title}, open QR-code`)}
        accessibilityHint="Opent je ticket QR fullscreen"
        style={({ pressed }) => [styles.card, (lapsed || over) && styles.lapsedCard, pressed && styles.pressed]}
        testID={`ticket-${registration.id}`}
      >
        <View>
          <View style={styles.upper}>
            <View style={styles.flex}>
              <Text style={[type.label, (!paid || cancelled) && { color: lapsed || cancelled ? colors.flare : colors.ember }]}>
                {cancelled ? 'Afgelast' : over ? pastTicketLabel(registration) : ticketLabel(registration)}
              </Text>
              <Text style={[type.h3, styles.title]} numberOfLines={2}>
                {event.title}
              </Text>
              <Text style={[type.small, styles.muted]}>{ticketMetaLine(event, distance)}</Text>
              <Text style={[type.small, styles.muted]} numberOfLines={1}>
                {event.location}
              </Text>
              {cancelled ? (
                <Text style={[type.small, styles.lapsedText]} testID="ticket-cancelled">
                  {cancelled}
                </Text>
              ) : null}
              {hold && !cancelled && !over ? (
                <Text style={[type.small, lapsed ? styles.lapsedText : styles.muted]} testID="ticket-hold">
                  {hold}
                </Text>
              ) : null}
              {transferLines(registration).map((line) => (
                <Text key={line} style={[type.small, styles.muted]} selectable testID="ticket-transfer">
                  {line}
                </Text>
              ))}
            </View>
            {over ? null : (
              <View style={styles.qrColumn}>
                <View style={styles.qrTile}>
                  <TicketQr token={registration.token} size={72} />
                </View>
                <TicketCodeText token={registration.token} small />
              </View>
            )}
          </View>
          <View style={styles.dashed} />
          <View style={styles.lower}>
            <View>
              <Text style={type.label}>Startnummer</Text>
              <Text style={styles.bib}>{registration.bib || '—'}</Text>
            </View>
            {over ? null : <Text style={[type.smallStrong, { color: colors.ember }]}>Tik voor grote QR</Text>}
          </View>
        </View>
      </Pressable>
      {!cancelled && !over ? (
        <AddToCalendarButton title={event.title} entries={() => [eventEntry(event, SHARE_BASE_URL)]} testID={`ticket-calendar-${registration.id}`} />
      ) : null}
      <TicketQrModal
        visible={open}
        onClose={() => setOpen(false)}
        event={event}
        distance={distance}
        registration={registration}
      />
    </>
  );
}

/** Full brightness while the code is shown, where the phone lets an app set it; given back on close. */
function useFullBrightness(on: boolean): void {
  useEffect(() => {
    if (!on || Platform.OS === 'web') return;
    let closed = false;
    let raiseStarted = false;
    const restore = () => {
      Brightness.restoreSystemBrightnessAsync().catch(() => {});
    };
    (async () => {
      try {
        if (!(await Brightness.isAvailableAsync()) || closed) return;
        raiseStarted = true;
        await Brightness.setBrightnessAsync(1);
        // Closed while the raise was on its way: it may have landed after the restore.
        if (closed) restore();
      } catch {
        // the phone keeps its own brightness
      }
    })();
    return () => {
      closed = true;
      if (raiseStarted) restore();
    };
  }, [on]);
}

export type TicketQrModalProps = TicketProps & { visible: boolean; onClose: () => void };

export function TicketQrModal({
  visible,
  onClose,
  event,
  distance,
  registration,
}: TicketQrModalProps) {
  const { width } = useWindowDimensions();
  const reduced = useReduceMotion();
  useFullBrightness(visible);
  return (
    <Modal
      visible={visible}
      onRequestClose={onClose}
      animationType={reduced ? 'none' : 'fade'}
      statusBarTranslucent
      transparent={false}
    >
      <SafeAreaView style={styles.modal} testID="ticket-modal">
        {/* light content: the sheet behind the status bar is the dark paper colour */}
        {visible ? <StatusBar style="light" /> : null}
        <View style={styles.toolbar}>
          <Text style={[type.label, isLapsed(registration) && styles.lapsedText]}>
            {ticketLabel(registration, true)}
          </Text>
          <IconButton name="close" label="Sluiten" onPress={onClose} />
        </View>
        <View style={styles.centre}>
          <Text style={[type.h1, styles.centreText]} numberOfLines={3}>
            {event.title}
          </Text>
          <Text style={[type.body, styles.muted, styles.centreText]}>
            {ticketMetaLine(event, distance)}
          </Text>
          <Text style={[type.small, styles.muted, styles.centreText]} numberOfLines={2}>
            {event.location}
          </Text>
          <Pressable
            onPress={onClose}
            accessibilityRole="image"
            accessibilityLabel={QR_LABEL}
            style={styles.bigTile}
            testID="ticket-qr-tile"
          >
            <TicketQr token={registration.token} size={qrSide(width)} announced={false} />
          </Pressable>
          <TicketCodeText token={registration.token} />
          <Text style={type.label}>Startnummer</Text>
          <Text style={styles.bigBib}>{registration.bib || '—'}</Text>
          <Text style={[type.small, styles.muted, styles.centreText, styles.hint]}>
            {ticketHint(registration)}
          </Text>
          {transferLines(registration).map((line) => (
            <Text key={line} style={[type.small, styles.centreText]} selectable>
              {line}
            </Text>
          ))}
        </View>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.ember,
    backgroundColor: colors.paper,
    overflow: 'hidden',
  },
  pressed: { opacity: REDUCED_PRESS_OPACITY },
  // Told by its label and a quieter edge, not by fading: faded text would no longer be legible.
  lapsedCard: { borderColor: colors.line },
  lapsedText: { color: colors.flare },
  upper: { flexDirection: 'row', gap: 12, padding: 16 },
  flex: { flex: 1, gap: 2 },
  title: { marginTop: 4 },
  muted: { color: colors.muted },
  qrColumn: { alignItems: 'center', gap: 4, alignSelf: 'flex-start' },
  codeSmall: { fontFamily: fonts.monoSemibold, fontSize: 11, letterSpacing: 0.5, color: colors.ink },
  code: { fontFamily: fonts.monoSemibold, fontSize: 22, letterSpacing: 2, color: colors.ink, marginTop: -8, marginBottom: 8 },
  qrTile: {
    padding: 6,
    borderRadius: radius.sm,
    backgroundColor: colors.qrSurface,
    alignSelf: 'flex-start',
  },
  dashed: {
    borderTopWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.line,
    marginHorizontal: 16,
  },
  lower: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    padding: 16,
  },
  bib: {
    fontFamily: fonts.displayBlack,
    fontSize: 30,
    lineHeight: 36,
    color: colors.ink,
    fontVariant: ['tabular-nums'],
  },
  modal: { flex: 1, backgroundColor: colors.paper },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 24,
  },
  centreText: { textAlign: 'center' },
  bigTile: { padding: 18, borderRadius: 20, backgroundColor: colors.qrSurface, marginVertical: 16 },
  bigBib: {
    fontFamily: fonts.displayBlack,
    fontSize: 64,
    lineHeight: 72,
    color: colors.ink,
    fontVariant: ['tabular-nums'],
  },
  hint: { maxWidth: 280 },
});
