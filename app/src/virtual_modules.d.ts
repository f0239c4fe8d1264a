declare module 'virtual:dotenv' {
  /** The text of the build's .env file, or null when the build found none. */
  const text: string | null;
  export default text;
}
