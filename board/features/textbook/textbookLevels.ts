// Stacking levels of the textbook's layers: the split view over the board it replaces (whose canvases stand at 30 and 31),
// the drawer above the toolbar and the capsules, the question above everything it concerns.
export const SPLIT_VIEW_LEVEL = 40;
export const DRAWER_LEVEL = 1180;
export const QUESTION_LEVEL = 1300;
