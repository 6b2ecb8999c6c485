process.env.TZ = 'America/Paramaribo';
