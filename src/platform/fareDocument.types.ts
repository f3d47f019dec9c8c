/** One text of a drawn document; `x` is measured from the edge `align` names ("center": the middle). */
export type DocumentText = {
  kind: 'text';
  text: string;
  x: number;
  y: number;
  size: number;
  bold: boolean;
  color: string;
  align: 'right' | 'left' | 'center';
};

/** A picture of a document, in pixels, drawn on the device from its items. */
export type DocumentDrawing = {
  width: number;
  height: number;
  background: string;
  items: (
    | DocumentText
    | { kind: 'rule'; y: number; color: string }
    /** An SVG path in a 120 by 120 box, placed at `x` (from the left), `y`, scaled to `size`. */
    | {
        kind: 'path';
        x: number;
        y: number;
        size: number;
        d: string;
        fill: string;
        stroke?: string;
        strokeWidth?: number;
      }
  )[];
};

/** What the platform makes of the document: a picture where it draws one, a PDF where it prints one. */
export type FareDocument = {
  drawing: DocumentDrawing;
  /** The same document as a page to print. */
  html: string;
  /** Without extension: ".png" or ".pdf" is added by what the platform makes. */
  fileName: string;
  title: string;
};

/** "shared" left the application; "saved" went to the device's downloads; "dismissed" was called off. */
export type DocumentShareOutcome = 'shared' | 'saved' | 'dismissed' | 'failed';

export type ShareFareDocument = (document: FareDocument) => Promise<DocumentShareOutcome>;

/** What the share button makes here, so that it can say so. */
export type DocumentKind = 'image' | 'pdf';
