// Markup read as text by the tests (`import … with { loader: 'text' }`).
declare module '*.html' {
  const text: string;
  export default text;
}
