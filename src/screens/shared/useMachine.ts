import { type RefObject, useCallback, useLayoutEffect, useRef, useState } from 'react';

type CarryOut<State, Transition, Context> = (
  transition: Transition,
  previous: State,
  context: Context | undefined,
) => void;

export interface Machine<State, Event, Transition, Context> {
  state: State;
  /** The state as it is now, which a render may not show yet. */
  stateRef: RefObject<State>;
  /** Keeps its identity for the screen's life; `context` goes along to the effects. */
  dispatch: (event: Event, context?: Context) => void;
  carryOutRef: RefObject<CarryOut<State, Transition, Context>>;
}

/**
 * A screen's machine held in React: the state to render, and a `dispatch` that applies each
 * event to the state as it is at that moment: a scan, a press, a timer and an answer can all
 * come before the next render. What a transition asks for is carried out by the function given
 * to `useMachineEffects`.
 */
export function useMachine<State, Event, Transition extends { state: State }, Context = undefined>(
  initial: State,
  transition: (state: State, event: Event) => Transition,
): Machine<State, Event, Transition, Context> {
  const [state, setState] = useState(initial);
  const stateRef = useRef(state);
  const transitionRef = useRef(transition);
  const carryOutRef = useRef<CarryOut<State, Transition, Context>>(() => undefined);
  useLayoutEffect(() => {
    transitionRef.current = transition;
  });
  const dispatch = useCallback((event: Event, context?: Context) => {
    const previous = stateRef.current;
    const next = transitionRef.current(previous, event);
    if (next.state !== previous) {
      stateRef.current = next.state;
      setState(next.state);
    }
    carryOutRef.current(next, previous, context);
  }, []);
  return { state, stateRef, dispatch, carryOutRef };
}

/**
 * How the screen carries out its machine's transitions (effects, with the state before and the
 * context dispatched with the event); the one of the latest render is used.
 */
export function useMachineEffects<State, Event, Transition, Context>(
  machine: Machine<State, Event, Transition, Context>,
  carryOut: CarryOut<State, Transition, Context>,
): void {
  const { carryOutRef } = machine;
  useLayoutEffect(() => {
    carryOutRef.current = carryOut;
  });
}
