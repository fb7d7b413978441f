import { useCallback, useContext } from 'react';
import { UNSAFE_NavigationContext, type NavigateFunction, type NavigateOptions, type To } from 'react-router';

/**
 * The router's navigate without its hold on the address: useNavigate redraws its caller at every page
 * change, a covered tournament screen and each of its match rows included. For absolute addresses and
 * steps back or forward (a relative address is not resolved against the current one).
 */
export function usePageNavigate(): NavigateFunction {
  const { navigator } = useContext(UNSAFE_NavigationContext);
  return useCallback(
    (to: To | number, options: NavigateOptions = {}) => {
      if (typeof to === 'number') navigator.go(to);
      else if (options.replace) navigator.replace(to, options.state, options);
      else navigator.push(to, options.state, options);
    },
    [navigator],
  ) as NavigateFunction;
}
