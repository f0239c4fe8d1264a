/** A picture picked from the gallery: its bytes and its file name (which gives the extension). */
export type PickedFile = Blob & { readonly name: string };
