/** Where the part thread's entry is; the command-line build points this at its own output. */
export const pngPartThreadUrl = new URL('./png-part-thread.ts', import.meta.url);
