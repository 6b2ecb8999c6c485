/*
 * Checks the texts and choices of the home hero and the health screens, mostly as tables from a
 * health state to what the screen shows. Hero cases begin with a connected snapshot and change
 * only a few fields; access cases use pairs of availability and permission, and run several
 * functions on the same pair so that message, button and status are checked together. Everything
 * is plain input and output, with no device or health store involved.
 */
import {
  agendaLabel,
  agendaText,
  appleStatus,
  dayCaption,
  formatKmOneDecimal,
  greeting,
  healthConnectStatus,
  healthConnectTap,
  healthPrimary,
  healthRequiredMessage,
  healthStatusCaption,
  heroFigure,
  heroPressAction,
  syncPrimary,
} from './health-view';
import type { HealthAvailability, HealthPermission, HealthSnapshot } from './records';

/**
 * A connected state with steps, so that without overrides the hero shows numbers. Resting heart
 * rate is null here, which lets the average of 72 come through.
 */
const snapshot = (extra: Partial<HealthSnapshot> = {}): HealthSnapshot => ({
  availability: 'available',
  permission: 'granted',
  steps: 12345,
  distanceM: 12345,
  activeKcal: 410.6,
  restingHr: null,
  avgHr: 72,
  source: 'health_connect',
  periodStart: '2026-03-14',
  ...extra,
});

describe('home hero', () => {
  // The hours 6, 12 and 18 are the first of their part of the day; 5 and 23 guard the far side of
  // two of them.
  test.each([
    [0, 'Vroege vogel'],
    [5, 'Vroege vogel'],
    [6, 'Goedemorgen'],
    [12, 'Goedemiddag'],
    [18, 'Goedenavond'],
    [23, 'Goedenavond'],
  ])('hour %i → %s', (hour, caption) => expect(dayCaption(hour)).toBe(caption));

  // "Loper" is the default name, so it is greeted like no name at all; a full name is cut to its
  // first word.
  test.each([
    ['Ravi Anand Ramdin', 'Fa waka, Ravi'],
    ['Loper', 'Fa waka'],
    ['', 'Fa waka'],
    [null, 'Fa waka'],
  ])('name %p greets %s', (name, text) => expect(greeting(name)).toBe(text));

  // Rounding happens at tenths of a kilometre: 1234567 m is 12346 tenths, so 1.234,6. A zero
  // decimal is dropped, so 5000 m is just 5.
  test.each([
    [12345, '12,3'],
    [5000, '5'],
    [1234567, '1.234,6'],
    [null, '—'],
  ])('%p m → %s km', (m, text) => expect(formatKmOneDecimal(m)).toBe(text));

  test('numbers with the average heart rate', () => {
    // The shown steps have a thousands stop, but the label has the bare digits 12345. Calories of
    // 410.6 round to 411 in both places.
    expect(heroFigure(snapshot())).toEqual({
      kind: 'numbers',
      steps: '12.345',
      km: '12,3',
      kcal: '411',
      heart: { value: '72', unit: 'bpm' },
      label: '12345 stappen, 12,3 kilometer, 411 kilocalorieën, 72 hartslag',
    });
  });

  // The average of 72 is still in the snapshot, so this proves the order of preference, and the
  // unit has to change along with the value.
  test('a resting heart rate wins and says so', () => {
    expect(heroFigure(snapshot({ restingHr: 58 }))).toMatchObject({
      heart: { value: '58', unit: 'bpm rust' },
    });
  });

  // What is shown depends on permission and steps; where a press leads without numbers depends on
  // availability. So two states with the same connect prompt can lead to different places.
  test.each<[Partial<HealthSnapshot>, string, string]>([
    [{}, 'numbers', 'you'],
    [{ steps: null }, 'connect', 'connect'],
    [{ permission: 'undetermined' }, 'connect', 'connect'],
    [{ availability: 'needs_install', permission: 'denied' }, 'connect', 'sync-steps'],
    [{ availability: 'unsupported', permission: 'denied' }, 'connect', 'sync-steps'],
  ])('%j → %s, press %s', (extra, kind, press) => {
    expect(heroFigure(snapshot(extra)).kind).toBe(kind);
    expect(heroPressAction(snapshot(extra))).toBe(press);
  });

  test.each([
    [0, '0 runs op de agenda'],
    [1, '1 run op de agenda'],
    [3, '3 runs op de agenda'],
  ])('%i → %s', (n, text) => {
    expect(agendaText(n)).toBe(text);
    expect(agendaLabel(n)).toBe(`${n} runs op de agenda`);
  });
});

describe('access screens', () => {
  // Columns: availability, permission, a fragment of the message, the button label and the status
  // on the Health Connect card. The message is matched by fragment, so the rest of its wording may
  // change freely.
  const rows: [HealthAvailability, HealthPermission, string, string | null, string][] = [
    [
      'unsupported',
      'denied',
      'niet beschikbaar in deze app-build',
      'Opnieuw proberen',
      'TIK OM TE KOPPELEN',
    ],
    ['needs_rebuild', 'denied', 'nog niet lezen', 'Opnieuw proberen', 'TIK OM TE KOPPELEN'],
    [
      'needs_install',
      'denied',
      'Installeer Health Connect',
      'Health Connect installeren',
      'TIK OM TE INSTALLEREN',
    ],
    [
      'unavailable',
      'denied',
      'niet beschikbaar op dit toestel',
      'Opnieuw proberen',
      'TIK OM TE KOPPELEN',
    ],
    [
      'available',
      'undetermined',
      'Koppel Health Connect om',
      'Health Connect koppelen',
      'VERBONDEN',
    ],
    ['available', 'granted', 'Koppel Health Connect om', 'Gegevens vernieuwen', 'VERBONDEN'],
  ];

  test.each(rows)('%s / %s', (availability, permission, message, primary, hcStatus) => {
    const state = { availability, permission };
    expect(healthRequiredMessage(state)).toContain(message);
    // The button is shown in all these rows, but for different reasons: the store is available, it
    // can be installed, or access was denied.
    expect(healthPrimary(state)).toMatchObject({ shown: true, label: primary });
    // The card's status looks at the source, not the permission. That is why the row with
    // undetermined permission still expects "VERBONDEN": its source is set here from availability
    // alone.
    const source = availability === 'available' ? 'health_connect' : null;
    expect(healthConnectStatus(source, availability)).toBe(hcStatus);
  });

  test('denied access on an available store asks to try again', () => {
    expect(healthRequiredMessage({ availability: 'available', permission: 'denied' })).toBe(
      'Toegang is niet verleend. Je kunt Health Connect later via de instellingen koppelen.',
    );
    // Trying again is the same action as connecting the first time; only the label differs.
    expect(healthPrimary({ availability: 'available', permission: 'denied' }).action).toBe(
      'connect',
    );
  });

  test('an unavailable store without a denial hides the button', () => {
    expect(healthPrimary({ availability: 'unavailable', permission: 'undetermined' }).shown).toBe(
      false,
    );
  });

  // A granted permission wins over loading, so the caption does not drop back to "CONTROLEREN…"
  // while connected data is being loaded.
  test.each<[HealthPermission, boolean, string]>([
    ['granted', true, 'VERBONDEN'],
    ['undetermined', true, 'CONTROLEREN…'],
    ['denied', false, 'NOG NIET GEKOPPELD'],
  ])('%s loading %s → %s', (permission, loading, caption) =>
    expect(healthStatusCaption(permission, loading)).toBe(caption),
  );

  test('connection screen choices', () => {
    expect(appleStatus('apple_health')).toBe('VERBONDEN');
    expect(appleStatus('health_connect')).toBe('ALLEEN OP IPHONE');
    expect(healthConnectTap('needs_install')).toBe('install');
    expect(healthConnectTap('available')).toBe('connect');
    // a browser has no Health Connect: the card says where the steps come from and does nothing
    expect(healthConnectTap('unavailable', true)).toBeNull();
    // The web flag is looked at before source and availability, so neither can bring back an
    // invitation to connect in a browser.
    expect(healthConnectStatus(null, 'unavailable', true)).toBe('ALLEEN IN DE ANDROID-APP');
    expect(syncPrimary('granted')).toEqual({ label: 'Gegevens vernieuwen', action: 'refresh' });
    expect(syncPrimary('denied')).toEqual({ label: 'Koppelen', action: 'connect' });
  });
});
