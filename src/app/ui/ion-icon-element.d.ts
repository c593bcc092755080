// @ionic/core ships its icon element's code without a type declaration.
declare module '@ionic/core/components/ion-icon.js' {
  /** Registers ion-icon once; later calls do nothing. */
  export function defineCustomElement(): void;
}
