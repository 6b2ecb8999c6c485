/** The ten districts of Suriname, as runs, crews and accounts name them. */
export const REGIONS = [
  'Paramaribo',
  'Wanica',
  'Commewijne',
  'Para',
  'Nickerie',
  'Brokopondo',
  'Saramacca',
  'Coronie',
  'Marowijne',
  'Sipaliwini',
] as const;
