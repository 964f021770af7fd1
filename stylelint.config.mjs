// The components take their colours and text sizes from the theme (src/theme.css): no literal
// colour, and text sized in rem so it follows the phone's text size. The few exceptions are
// listed with their reason.
export default {
  overrides: [{ files: ['**/*.vue'], customSyntax: 'postcss-html' }],
  ignoreFiles: [
    // the one place the colours are written
    'src/theme.css',
    'dist/**',
    'dist-native/**',
    'android/**',
    'ios/**',
    'node_modules/**',
    'test-results/**',
  ],
  rules: {
    'color-no-hex': true,
    'color-named': 'never',
    'function-disallowed-list': ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch'],
    'declaration-property-unit-disallowed-list': { 'font-size': ['px'], font: ['px'] },
  },
};
