import { action, computed, observable } from 'mobx';

// Controls the user needs next ("Apply for Position", the drawer's Logout)
// register how far up from the window's bottom edge they reach when they sit
// where a bottom message would cover them; toasts and snack bars are lifted
// above the highest.
const areas = observable.map<number, number>();
let nextId = 1;

// How high a bottom message reaches (toast or snack bar with its margin).
export const MESSAGE_BAND = 96;

export const keepClear = {
  newId(): number {
    return nextId++;
  },
  // The control's top edge and height in window coordinates.
  place: action((id: number, top: number, height: number, windowHeight: number): void => {
    const bottom = top + height;
    const covered = height > 0 && bottom > windowHeight - MESSAGE_BAND && top < windowHeight;
    if (covered) areas.set(id, Math.ceil(windowHeight - top) + 8);
    else areas.delete(id);
  }),
  remove: action((id: number): void => {
    areas.delete(id);
  }),
  // Space to leave under a bottom message; 0 when nothing is in the way.
  get bottom(): number {
    return lift.get();
  },
};

const lift = computed(() => Math.max(0, ...areas.values()));
