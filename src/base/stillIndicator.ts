/**
 * How long a loading indicator is drawn still before it turns. Setting an animation
 * going costs a slow phone most of a frame (the browser sets the turning part apart
 * on a layer of its own), and most answers come sooner than a customer could see the
 * circle turn: a still circle says "wait" as well, and a list under the finger keeps
 * its pace. A wait that lasts sees the circle turn.
 */
export const indicatorStillMs = 150

/** On an element marked "qv-still", lets the loading indicators inside it turn. */
export const turningClass = 'qv-turning'
