// Guided screen tours: the seen-tours store, the per-screen accessor, anchors, overlay and help button.
export {
  useTours,
  useToursReadBack,
  readCompleted,
  TOURS_STORE_KEY,
  type ToursState,
} from './tours-store';
export { useScreenTour, type ScreenTour } from './use-screen-tour';
export { TourAnchor, type TourAnchorProps } from './tour-anchor';
export { TourOverlay, type TourOverlayProps, type TourStep } from './tour-overlay';
export { HelpButton, type HelpButtonProps } from './help-button';
export { TOUR, cutoutFor, scrollTargetFor, cardPlacementFor } from './tour-layout';
