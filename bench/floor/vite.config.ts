// The app's floors: the same build with the lead list's rows swapped for plain
// ones and the dashboard's charts for their empty boxes, so that the bench can
// measure, beside the app, what the list and the cards cost without them.
import { fileURLToPath } from 'node:url';
import { mergeConfig, type Plugin } from 'vite';
import app from '../../vite.config';

const SWAPS: Record<string, string> = {
  'src/features/leads/presentation/widgets/lead_list_item.tsx': 'plain_lead_list_item.tsx',
  'src/common/widgets/charts/doughnut_chart.tsx': 'empty_doughnut_chart.tsx',
  'src/common/widgets/charts/line_chart.tsx': 'empty_line_chart.tsx',
};

function floorSwaps(): Plugin {
  return {
    name: 'bench-floor-swaps',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (importer?.startsWith(import.meta.dirname)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved) return null;
      for (const [original, swap] of Object.entries(SWAPS)) {
        if (resolved.id.endsWith(original)) return fileURLToPath(new URL(swap, import.meta.url));
      }
      return resolved;
    },
  };
}

export default mergeConfig(app, {
  plugins: [floorSwaps()],
  build: { outDir: 'dist-bench/floor', emptyOutDir: true },
  logLevel: 'warn',
});
