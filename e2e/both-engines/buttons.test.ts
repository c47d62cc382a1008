/*
 * Works out the contrast between a button's text and its fill, and requires at least 4.5 for
 * Compare and Reset at rest, pressed and focused. The measuring function runs inside the page, so
 * its helpers are nested in it and its inputs arrive as one object. The test calls it once per
 * button and state.
 */
import { expect, test } from '../app';

/** How the button is drawn in a state the controls kit puts it in: its text on its fill. */
function contrastIn({ id, state }: { id: string; state: string | null }): number {
  const button = document.getElementById(id)!;
  if (state) button.classList.add(state);
  const native = button.shadowRoot!.querySelector('.button-native')!;
  const rgba = (color: string) => {
    // Without a fourth number the colour is opaque: "rgb(255, 255, 255)" gives a = 1.
    const [r, g, b, a = 1] = color.match(/[\d.]+/g)!.map(Number);
    return { r, g, b, a };
  };
  const over = (top: ReturnType<typeof rgba>, alpha: number, bottom: ReturnType<typeof rgba>) => ({
    r: top.r * alpha + bottom.r * (1 - alpha),
    g: top.g * alpha + bottom.g * (1 - alpha),
    b: top.b * alpha + bottom.b * (1 - alpha),
    a: 1,
  });
  const style = getComputedStyle(native);
  const after = getComputedStyle(native, '::after');
  const white = rgba('rgb(255, 255, 255)');
  const base = rgba(style.backgroundColor);
  let fill = over(base, base.a, white);
  const layer = rgba(after.backgroundColor);
  // Layers are blended from the bottom up: white, the button's background, then this overlay, its
  // alpha scaled by its opacity.
  fill = over(layer, layer.a * Number(after.opacity || 1), fill);
  const text = over(rgba(style.color), rgba(style.color).a, fill);
  const luminance = ({ r, g, b }: ReturnType<typeof rgba>) => {
    const [R, G, B] = [r, g, b].map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * R + 0.7152 * G + 0.0722 * B;
  };
  // Sorting puts the lighter value on top, so the ratio never drops below 1; black on white gives
  // 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(fill), luminance(text)].sort((a, b) => b - a);
  if (state) button.classList.remove(state);
  return (light + 0.05) / (dark + 0.05);
}

test('Compare and Reset keep their text readable while pressed and while focused', async ({
  app,
}) => {
  await app.open();
  for (const id of ['compare', 'reset']) {
    for (const state of [null, 'ion-activated', 'ion-focused']) {
      const ratio = await app.evaluate(contrastIn, { id, state });
      expect(ratio, `${id} ${state || 'at rest'}`).toBeGreaterThanOrEqual(4.5);
    }
  }
});
