// The table's timers, in milliseconds.

/** A seat's recent change shows this long after its last life change. */
export const LIFE_LINGER_MS = 4500;
export const TURN_TICK_MS = 1000;
/** The randomizer's highlight stays this long after its pick. */
export const HIGHLIGHT_MS = 10000;
/** After a new game with shuffled seats, the randomizer starts once the seats have moved. */
export const SHUFFLED_SEATS_RANDOMIZE_MS = 500;
/** On Android a panel closes before a change that redraws much of the screen. */
export const ANDROID_DELAY_MS = 500;
export const TOOLBAR_REHIDE_MS = 3000;
