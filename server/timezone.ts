// "Today" for the upcoming rule and the demo dates is a day in Suriname, whatever the host's
// zone. Imported first by the entry point, before any module reads the clock.
process.env.TZ ??= 'America/Paramaribo';
