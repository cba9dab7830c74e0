// Stand-in for expo-print's native module, ExpoPrint (android PrintModule.kt, print with html:
// PrintPDFRenderTask renders it in a web view of its own, then the print dialog opens and the
// promise resolves).
import { installExpoModule } from './expo_modules';

export const printed: string[] = [];

export function installPrintModule(): void {
  printed.length = 0;
  installExpoModule('ExpoPrint', {
    async print(options: { html?: string; uri?: string }): Promise<void> {
      if (typeof options.html !== 'string') throw new Error('nothing to print');
      printed.push(options.html);
    },
  });
}
