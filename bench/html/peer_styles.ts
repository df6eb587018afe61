/**
 * The article's look given to react-native-render-html in the terms it
 * understands (styles by tag and by class; it has no selectors), so both
 * renderers style the same HTML about as much.
 */
export function peerConfiguration(dark: boolean) {
  const foreground = dark ? '#FFFFFF' : '#000000';
  const heading = {
    fontSize: 20,
    fontWeight: '700',
    lineHeight: 26,
    marginTop: 14,
    marginBottom: 14,
    paddingLeft: 16,
    paddingRight: 16,
  };
  const list = { marginLeft: 16, marginBottom: 16, paddingLeft: 16, paddingRight: 16, listStyleType: 'disc' };
  const box = (backgroundColor: string) => ({ padding: 16, backgroundColor });
  return {
    baseStyle: { fontSize: 16, fontWeight: '500', color: foreground, margin: 0, padding: 0 },
    tagsStyles: {
      h1: heading,
      h2: heading,
      h3: heading,
      h4: heading,
      h5: heading,
      h6: { ...heading, fontSize: 16 },
      p: { lineHeight: 21, marginTop: 16, marginBottom: 16, paddingLeft: 16, paddingRight: 16 },
      ul: list,
      ol: list,
      a: { color: foreground },
      tr: { borderBottomWidth: 1, borderColor: '#9E9E9E' },
      td: { padding: 8 },
      strong: { fontWeight: '700' },
      img: { padding: 0 },
    },
    classesStyles: {
      shortcode: {
        paddingLeft: 16,
        paddingRight: 16,
        paddingBottom: 16,
        textAlign: 'center',
        marginTop: 16,
        marginBottom: 16,
      },
      'shortcode-information': { backgroundColor: '#DAF8FF' },
      'bg-sky-200': box('#BAE6FD'),
      'bg-gray-200': box('#E5E7EB'),
      'bg-green-200': box('#A7F3D0'),
      'bg-amber-200': box('#FDE68A'),
    },
  };
}
