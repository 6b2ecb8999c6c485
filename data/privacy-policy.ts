// The privacy policy, in one place for the app's screen, the server's /privacy page (the store
// listing links there) and Health Connect's "privacy policy" link. It says what the server and
// the phone keep, for how long, and how a user gets it or has it removed; when what we keep
// changes, this text and README's data-safety table change in the same commit.

export interface PrivacySection {
  heading: string;
  paragraphs: string[];
}

export const PRIVACY_POLICY_UPDATED = '2027-01-03';
export const PRIVACY_CONTACT = 'privacy@vozudivu.sr';

export interface PrivacyPolicyOptions {
  /** Days a session stays valid without sign-out (server setting SESSION_DAYS). */
  sessionDays?: number;
  /** Days banner statistics are kept (server setting ANALYTICS_RETENTION_DAYS). */
  analyticsRetentionDays?: number;
}

export const PRIVACY_TITLE = 'Privacybeleid';

export function privacyPolicy({ sessionDays = 90, analyticsRetentionDays = 180 }: PrivacyPolicyOptions = {}): PrivacySection[] {
  return [
    {
      heading: 'Wie we zijn',
      paragraphs: [
        'VozudIvu is de app en de server van de loop- en wandelgemeenschap van Suriname. Dit beleid zegt welke gegevens we bewaren, waarom, hoe lang, met wie we ze delen en hoe je ze inziet of laat verwijderen.',
        `Vragen of verzoeken: ${PRIVACY_CONTACT}.`,
      ],
    },
    {
      heading: 'Wat de server bewaart',
      paragraphs: [
        'Je profiel: naam, e-mailadres, district en je wachtwoord (alleen als onherleidbare hash).',
        'Wat je in de app doet: bewaarde events, gevolgde clubs, inschrijvingen met betaalstatus, startnummer en uitslag, crews waar je lid van bent en je berichten in de crewchat, blokkades en meldingen die je doet.',
        'Uit Health Connect, alleen als je het koppelt: dagtotalen van stappen, afstand en actieve calorieën, je rusthartslag en gemiddelde hartslag per dag, en je workouts (soort, begin, duur, afstand, hartslag). We lezen alleen; we schrijven nooit naar Health Connect.',
        'Route-uitdagingen: het GPS-spoor van een run die je zelf start, met begin- en eindtijd. Alleen jij ziet het spoor; klassementen tonen alleen je naam en duur.',
        'Push-adressen van je telefoon, zodat we je meldingen kunnen sturen, en per installatie geanonimiseerde tellingen van bekeken en aangetikte banners.',
      ],
    },
    {
      heading: 'Waarvoor',
      paragraphs: [
        'Om de app te laten werken: je tickets en inschrijvingen, je race-historie en trofeeën, je stappen en plaats in de klassementen, crew-battles, de chat en je meldingen.',
        'Organisatoren van een club zien van hun eigen inschrijvers de naam, afstand, betaalstatus, kenmerk, het startnummer en de check-in, om de start en de uitslagen te regelen.',
        'We verkopen geen gegevens, tonen geen advertenties op basis van je gegevens en gebruiken Health Connect-gegevens nergens anders voor dan voor wat je in de app ziet.',
      ],
    },
    {
      heading: 'Met wie we delen',
      paragraphs: [
        'Andere gebruikers zien wat de app laat zien: je naam in klassementen, crews en de chat, je berichten aan je crew.',
        'De club van een event ziet je inschrijving zoals hierboven. Een betaaldienst krijgt alleen het kenmerk en het bedrag van een betaling.',
        'Meldingen gaan via de pushdienst van het besturingssysteem met je push-adres, zonder andere gegevens dan de tekst van de melding.',
      ],
    },
    {
      heading: 'Op je telefoon',
      paragraphs: [
        'Je sessie staat in de beveiligde opslag van de telefoon (in de browser in de lokale opslag). De laatst geladen antwoorden blijven tot 7 dagen bewaard zodat de app zonder netwerk werkt; persoonlijke antwoorden gaan weg met je sessie.',
        'Locatie wordt alleen gebruikt terwijl je zelf een route-uitdaging loopt. De camera wordt alleen gebruikt door organisatoren om tickets te scannen; er worden geen foto’s bewaard.',
      ],
    },
    {
      heading: 'Hoe lang',
      paragraphs: [
        `Een sessie eindigt na ${sessionDays} dagen of wanneer je uitlogt. Bannertellingen worden na ${analyticsRetentionDays} dagen verwijderd.`,
        'Al het andere bewaren we zolang je account bestaat. Een melding over een bericht bewaren we tot een beheerder haar afsluit.',
      ],
    },
    {
      heading: 'Je rechten',
      paragraphs: [
        'In de tab Jij, kaart Account: "Mijn gegevens downloaden" geeft alles wat de server van je bewaart als één bestand; "Overal uitloggen" beëindigt al je sessies; "Account verwijderen" wist je persoonlijke gegevens.',
        'Na verwijderen blijft alleen bewaard wat anderen nodig hebben, zonder je naam of e-mailadres: een inschrijving telt mee in het aantal plaatsen, je chatberichten heten "Verwijderde gebruiker" en je route-pogingen verdwijnen uit de klassementen.',
        'Toegang tot Health Connect trek je in via de instellingen van Health Connect; wat al gesynchroniseerd is, verwijder je met je account.',
      ],
    },
    {
      heading: 'Wijzigingen',
      paragraphs: [`Dit beleid is voor het laatst gewijzigd op ${PRIVACY_POLICY_UPDATED}. Een wijziging staat hier en in de app voordat ze ingaat.`],
    },
  ];
}
