/** A reported address longer than this is dropped: no stream address is that long. */
export const kMaxAddressLength = 4096;
/** A console line from a page is cut to this length. */
export const kMaxConsoleLength = 4096;
/** A command's result may be a whole page, up to this many characters of JSON; longer is no result. */
export const kMaxResultLength = 8 * 1024 * 1024;
