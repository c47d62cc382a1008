// @ionic/core's own build of `ion-icon`, shared by Ionic's controls; the file ships no types.
declare module '@ionic/core/components/ion-icon.js' {
  /** Defines `ion-icon`, unless it is defined already. */
  export function defineCustomElement(): void;
}
