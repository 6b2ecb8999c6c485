// The design system in one import for screens: tokens, controls, icons, loader and scenes.
export * from './theme';
export * from './icon';
export * from './reduce-motion';
export * from './press-scale';
export * from './button';
export * from './chip';
export * from './avatar';
export * from './date-badge';
export * from './controls';
export * from './surface';
export * from './enter';
export * from './screen';
export * from './zelvo-loader';
export * from './scenes';
