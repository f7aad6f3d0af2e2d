import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's packages declare no `sideEffects`, so by default every one of its ~90 components is
// bundled with the first screen. Its component modules only register elements when their
// `defineCustomElement` is called, which the React wrappers do for the components in use.
const sideEffectFree = [
  /@ionic\/core\/components\/(ion|p)-[^/]*\.js$/,
  /@ionic\/react\/dist\//,
  /\/ionicons\//,
];

/**
 * Ionic React makes its wrappers with calls that carry no purity mark, which keeps every wrapper,
 * used or not (tabs, router outlet, icons). Marking them lets the unused ones go.
 */
function markIonicWrappersPure(): Plugin {
  const wrapperCall = /=\s*(React\.memo|React\.createContext|createForwardRef)\(/g;
  return {
    name: 'korvane:mark-ionic-wrappers-pure',
    transform(code, id) {
      if (!/@ionic\/react\/dist\/index\.js$/.test(id)) return null;
      return { code: code.replace(wrapperCall, '= /*#__PURE__*/ $1('), map: null };
    },
  };
}

export default defineConfig({
  // Relative asset URLs, so `dist/` works from any static server and inside the native shells.
  base: './',
  plugins: [react(), markIonicWrappersPure()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      // Icon paths are constants of one big module; inlined where used, each screen's icons come
      // with that screen instead of all of them with the first one.
      optimization: { inlineConst: true },
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.some((pattern) => pattern.test(id)),
        // Class declarations that extend `React.Component` read a property; that read is safe.
        propertyReadSideEffects: false,
      },
    },
  },
});
