import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useContext } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { REGIONS } from '../data/catalog';
import { BrandLockup } from './brand-lockup';
import { Button } from './button';
import { Chip } from './chip';
import { Field } from './field';
import { Icon } from './icon';
import { colors, fonts, HIT, type } from './theme';
import { PhotoBackdrop, Rise } from './welcome-hero';

export type LoginFormValues = { name: string; email: string; password: string; district: string };

export type LoginFormProps = {
  mode: 'login' | 'register';
  form: LoginFormValues;
  busy: boolean;
  error: string | null;
  /** talks to a server (else: accounts live on this phone only) */
  remote: boolean;
  demoEmail: string;
  onChange(changes: Partial<LoginFormValues>): void;
  onSubmit(): void;
  onBack(): void;
  onSwitch(): void;
};

const COPY = {
  login: {
    headline: 'Welkom terug',
    lead: 'Log in om favorieten, clubs en tickets te synchroniseren.',
    submit: 'Inloggen',
    switchAsk: 'Nog geen account? ',
    switchTo: 'Registreren',
  },
  register: {
    headline: 'Doe mee',
    lead: 'Maak een account en bewaar tickets en clubs op al je toestellen.',
    submit: 'Account aanmaken',
    switchAsk: 'Al een account? ',
    switchTo: 'Inloggen',
  },
} as const;

export const BUSY_LABEL = 'Bezig…';
export const NO_API_HINT =
  'Geen API-URL — zet EXPO_PUBLIC_API_BASE_URL op het adres van de server (op een telefoon het adres van je ontwikkelcomputer in het lokale netwerk, niet localhost) en herstart de bundler.';

/**
 * The hint under the form: on the login face, which account is prefilled; in a development
 * build without a server, how to point the app at one. Users of a real build see neither.
 */
export function loginHint(
  remote: boolean,
  demoEmail: string,
  mode: 'login' | 'register',
  development: boolean = __DEV__,
): string | null {
  if (!remote) return development ? NO_API_HINT : null;
  return mode === 'login' && demoEmail !== '' ? `Demo: ${demoEmail}` : null;
}

export function LoginForm({ mode, form, busy, error, remote, demoEmail, onChange, onSubmit, onBack, onSwitch }: LoginFormProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const copy = COPY[mode];
  const register = mode === 'register';
  const hint = loginHint(remote, demoEmail, mode);

  return (
    <View style={styles.screen} testID={`login-${mode}`}>
      <StatusBar style="light" />
      <PhotoBackdrop shade="form" />
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.content,
            { paddingTop: Math.max(insets?.top ?? 0, 12) + 8, paddingBottom: Math.max(insets?.bottom ?? 0, 16) + 16 },
          ]}
        >
          <Pressable
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel="Terug"
            hitSlop={8}
            style={styles.back}
          >
            <Icon name="chevronLeft" size={20} color={colors.bone} />
            <Text style={[type.bodyStrong, styles.bone]}>Terug</Text>
          </Pressable>
          <View style={styles.flex} />

          <Rise delay={0} style={styles.brand}>
            <BrandLockup height={28} onDark />
            <Text style={[type.display, styles.bone]} accessibilityRole="header">
              {copy.headline}
            </Text>
            <Text style={[type.body, styles.lead]}>{copy.lead}</Text>
          </Rise>

          <Rise delay={80} style={styles.form}>
            {register ? (
              <Field
                label="Naam"
                value={form.name}
                onChangeText={(name) => onChange({ name })}
                autoComplete="name"
                textContentType="name"
                returnKeyType="next"
              />
            ) : null}
            <Field
              label="E-mail"
              value={form.email}
              onChangeText={(email) => onChange({ email })}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
              returnKeyType="next"
            />
            <Field
              label="Wachtwoord"
              value={form.password}
              onChangeText={(password) => onChange({ password })}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete={register ? 'new-password' : 'current-password'}
              textContentType={register ? 'newPassword' : 'password'}
              returnKeyType="done"
              onSubmitEditing={onSubmit}
            />
            {register ? (
              <Pressable
                onPress={() => router.push('/privacy')}
                accessibilityRole="link"
                accessibilityLabel="Privacybeleid"
                style={styles.switch}
                testID="privacy-link"
              >
                <Text style={[type.small, styles.muted]}>
                  Wat we van je bewaren en waarom: <Text style={[styles.bone, { fontFamily: fonts.bold }]}>Privacybeleid</Text>
                </Text>
              </Pressable>
            ) : null}
            {register ? (
              <Text style={[type.small, styles.muted]} testID="password-advice">
                Kies iets dat moeilijk te raden is, bijvoorbeeld een zin van een paar woorden.
              </Text>
            ) : null}
            {register ? (
              <View style={styles.district}>
                <Text style={type.label}>District</Text>
                <Text style={[type.small, styles.muted]}>Jouw district speelt mee in het wekelijkse klassement.</Text>
                <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="District">
                  {REGIONS.map((region) => (
                    <Chip
                      key={region}
                      label={region}
                      compact
                      active={form.district === region}
                      onPress={() => onChange({ district: region })}
                    />
                  ))}
                </View>
              </View>
            ) : null}

            {error ? (
              <Text style={[type.smallStrong, styles.error]} role="alert" accessibilityLiveRegion="polite">
                {error}
              </Text>
            ) : null}

            <Button label={busy ? BUSY_LABEL : copy.submit} onPress={onSubmit} disabled={busy} testID="login-submit" />

            <Pressable
              onPress={onSwitch}
              accessibilityRole="button"
              accessibilityLabel={`${copy.switchAsk}${copy.switchTo}`}
              style={styles.switch}
            >
              <Text style={[type.small, styles.muted]}>
                {copy.switchAsk}
                <Text style={[styles.bone, { fontFamily: fonts.bold }]}>{copy.switchTo}</Text>
              </Text>
            </Pressable>

            {hint ? <Text style={[type.dataSm, styles.hint]}>{hint}</Text> : null}
          </Rise>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.carbon, overflow: 'hidden' },
  flex: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24, gap: 24 },
  back: {
    alignSelf: 'flex-start',
    marginLeft: -4,
    minHeight: HIT,
    minWidth: HIT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  brand: { gap: 8 },
  bone: { color: colors.bone },
  lead: { color: 'rgba(242,239,233,0.78)' },
  muted: { color: colors.muted },
  form: { gap: 16 },
  district: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  error: { color: '#FF9B8F' },
  switch: { minHeight: HIT, alignItems: 'center', justifyContent: 'center' },
  hint: { color: colors.muted, textAlign: 'center' },
});
