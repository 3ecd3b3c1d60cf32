/** A reported address longer than this is dropped: no stream address is that long. */
export const kMaxAddressLength = 4096;
/** A console line from a page is cut to this length. */
export const kMaxConsoleLength = 4096;
