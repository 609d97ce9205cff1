// The shapes of the catalogs, apart from the lookup that reads them (the catalogs import these).

/** An argument of a message function; inserted by its plain text form. */
export type MessageArg = string | number;

/** A message is a fixed text or a function that inserts its arguments into fixed pieces. */
export type Message = string | ((...args: never[]) => string);

/** One language's catalog: key -> message. */
export type MessageLookup = Readonly<Record<string, Message>>;
