// The words the preferences, the ink, the session and the toolbar share: the tools in hand,
// the shapes of the shape tool and the page themes. None of them owns these, so each imports
// them from here and none has to import another for a name.

export type ToolId = 'pen' | 'fountain' | 'highlighter' | 'shape' | 'eraser' | 'laser' | 'hand';

export type ShapeId =
  | 'auto'
  | 'line'
  | 'segment'
  | 'dashed-line'
  | 'arrow'
  | 'double-arrow'
  | 'rect'
  | 'circle'
  | 'circle-center'
  | 'triangle'
  | 'right-triangle'
  | 'coord-plane'
  | 'number-line'
  | 'cuboid'
  | 'cylinder'
  | 'cone'
  | 'ellipse'
  | 'force-vector'
  | 'incline-plane'
  | 'spring'
  | 'benzene';

/** The board look of a page. The settings store uses the short forms and maps between them. */
export type PageTheme = 'transparent' | 'chalkboard' | 'darkboard' | 'whiteboard';
