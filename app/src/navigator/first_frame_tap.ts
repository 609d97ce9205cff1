// A tap on the bottom bar of the tabs' first frame, kept until the tab navigator takes over and
// carries it out as its own tap (sign-in gate included). The frame shows once, at launch, so one
// kept tap for the process is all there is: the last one wins, since it is what the user chose.

let kept: number | undefined;
let released = false;
let carryOut: ((tab: number) => void) | undefined;

function flush(): void {
  if (!released || kept === undefined || !carryOut) return;
  const tab = kept;
  kept = undefined;
  carryOut(tab);
}

/** The frame's bar was tapped on tab `tab`. */
export function keepFirstFrameTap(tab: number): void {
  kept = tab;
  flush();
}

/** The tab navigator has taken the frame's place: a kept tap is carried out now. */
export function releaseFirstFrameTap(): void {
  released = true;
  flush();
}

/** The newest tab navigator carries out a kept tap; returns the end of that. */
export function takeFirstFrameTap(handler: (tab: number) => void): () => void {
  carryOut = handler;
  flush();
  return () => {
    if (carryOut === handler) carryOut = undefined;
  };
}
