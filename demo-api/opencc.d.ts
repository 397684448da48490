/** opencc-js ships its dictionaries as modules without types: each is one text of "source target" entries joined by "|". */
declare module 'opencc-js/dict/TSCharacters' {
  const dictionary: string;
  export default dictionary;
}
