import { requireOptionalNativeModule } from 'expo';

// expo-print's native module (android PrintModule.kt, print: the HTML rendered by its own web
// view, PrintPDFRenderTask.kt, then Android's print dialog), used without the package's
// JavaScript. That web view runs no scripts and loads the HTML with no base address.
const PRINT_MODULE = 'ExpoPrint';

interface PrintModule {
  print(options: { html: string }): Promise<void>;
}

/** Opens Android's print dialog for `html`; resolves once the dialog has the document. */
export function printHtml(html: string): Promise<void> {
  const printer = requireOptionalNativeModule<PrintModule>(PRINT_MODULE);
  return printer ? printer.print({ html }) : Promise.reject(new Error('printing is not available'));
}
