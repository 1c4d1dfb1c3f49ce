// Modules that ship without types of their own.

/** Pulled in as text through `with { loader: 'text' }`. */
declare module 'photoswipe/style.css' {
  const text: string;
  export default text;
}

/** The icon element as the framework's own components define it. */
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
