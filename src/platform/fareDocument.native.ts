import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { DocumentKind, ShareFareDocument } from './fareDocument.types';

export type { DocumentDrawing, DocumentShareOutcome, FareDocument } from './fareDocument.types';

// Android prints the page to a PDF on the device and hands the file to the share sheet.
export const FARE_DOCUMENT_KIND: DocumentKind = 'pdf';

export const shareFareDocument: ShareFareDocument = async (document) => {
  try {
    const { uri } = await Print.printToFileAsync({ html: document.html });
    if (!(await Sharing.isAvailableAsync())) return 'failed';
    await Sharing.shareAsync(uri, { mimeType: 'application/pdf', dialogTitle: document.title, UTI: 'com.adobe.pdf' });
    return 'shared';
  } catch {
    return 'failed';
  }
};
