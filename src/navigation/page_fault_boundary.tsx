import React from 'react';

import { FaultBoundary } from './fault_boundary';
import { routeHome } from './route_from_splash';

/** A screen of the stack inside its own boundary (one per page shown). */
export function withPageFaultBoundary<P extends object>(
  Screen: React.ComponentType<P>,
): React.ComponentType<P> {
  function PageWithFaultBoundary(props: P): React.JSX.Element {
    return (
      <FaultBoundary place="page" onHome={routeHome}>
        <Screen {...props} />
      </FaultBoundary>
    );
  }
  return PageWithFaultBoundary;
}
