import type { DocumentDrawing, DocumentKind, ShareFareDocument } from './fareDocument.types';

export type { DocumentDrawing, DocumentShareOutcome, FareDocument } from './fareDocument.types';

// The browser draws the picture on a canvas with the application's own fonts, and
// hands it to the system's share sheet where the browser can share files, or
// saves it to the downloads where it cannot.
export const FARE_DOCUMENT_KIND: DocumentKind = 'image';

const REGULAR = 'Vazirmatn';
const BOLD = 'Vazirmatn-Bold';
/** Drawn at twice its size, so the picture stays sharp on a phone's screen. */
const SCALE = 2;

async function fontsReady(): Promise<void> {
  try {
    await Promise.all([document.fonts.load(`20px ${REGULAR}`), document.fonts.load(`20px "${BOLD}"`)]);
  } catch {
    // The picture is drawn with whatever font the browser has.
  }
}

function draw(drawing: DocumentDrawing): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = drawing.width * SCALE;
  canvas.height = drawing.height * SCALE;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  ctx.scale(SCALE, SCALE);
  ctx.fillStyle = drawing.background;
  ctx.fillRect(0, 0, drawing.width, drawing.height);
  for (const item of drawing.items) {
    if (item.kind === 'rule') {
      ctx.fillStyle = item.color;
      ctx.fillRect(0, item.y, drawing.width, 1);
    } else if (item.kind === 'path') {
      ctx.save();
      ctx.translate(item.x, item.y);
      ctx.scale(item.size / 120, item.size / 120);
      const path = new Path2D(item.d);
      if (item.stroke) {
        ctx.strokeStyle = item.stroke;
        ctx.lineWidth = item.strokeWidth ?? 1;
        ctx.lineJoin = 'round';
        ctx.lineCap = 'round';
        ctx.stroke(path);
      }
      if (item.fill !== 'none') {
        ctx.fillStyle = item.fill;
        ctx.fill(path);
      }
      ctx.restore();
    } else {
      ctx.direction = 'rtl';
      ctx.font = `${item.size}px "${item.bold ? BOLD : REGULAR}"`;
      ctx.fillStyle = item.color;
      ctx.textAlign = item.align;
      const x = item.align === 'right' ? drawing.width - item.x : item.x;
      ctx.fillText(item.text, x, item.y);
    }
  }
  return canvas;
}

function pngOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no picture'))), 'image/png'),
  );
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Long enough for the browser to have taken the file.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const shareFareDocument: ShareFareDocument = async (doc) => {
  let file: File;
  try {
    await fontsReady();
    file = new File([await pngOf(draw(doc.drawing))], `${doc.fileName}.png`, { type: 'image/png' });
  } catch {
    return 'failed';
  }
  if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: doc.title });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      // A refused share still leaves the picture to keep.
    }
  }
  try {
    download(file);
    return 'saved';
  } catch {
    return 'failed';
  }
};
