import { useMutation, type UseMutationOptions } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

/** What `run` gives for a press that came while the action was still under way. */
export const SKIPPED: unique symbol = Symbol('skipped');

/**
 * A mutation that a second press cannot start again while one is under way: `isPending` shows
 * only after the next draw, a press may come before it.
 */
export function useAction<TData = unknown, TVariables = void, TError = unknown>(
  options: UseMutationOptions<TData, TError, TVariables>,
) {
  const mutation = useMutation(options);
  const running = useRef(false);
  const { mutateAsync } = mutation;
  const run = useCallback(
    async (variables: TVariables): Promise<TData | typeof SKIPPED> => {
      if (running.current) return SKIPPED;
      running.current = true;
      try {
        return await mutateAsync(variables);
      } finally {
        running.current = false;
      }
    },
    [mutateAsync],
  );
  return { ...mutation, run };
}
