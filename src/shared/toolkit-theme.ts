/** The toolkit's theme and colours: read by the app and by the build, which computes their sheet. */
export const toolkitTheme = { theme: 'md', colors: { primary: '#ffb300' } };
