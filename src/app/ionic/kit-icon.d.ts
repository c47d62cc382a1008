// The kit's own build of the icon element, shared by its controls; the file ships no types.
declare module '@ionic/core/components/ion-icon.js' {
  /** Defines `ion-icon`, unless it is defined already. */
  export function defineCustomElement(): void;
}
