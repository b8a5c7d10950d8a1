/** A card of the order-details screen with its title. */
import type { ReactElement, ReactNode } from "react";

export interface DetailPanelProps {
  readonly title: string;
  readonly testId: string;
  readonly children: ReactNode;
}

export function DetailPanel({ title, testId, children }: DetailPanelProps): ReactElement {
  return (
    <section className="oc-panel ocd-panel" data-testid={testId}>
      <h3 className="oc-title">{title}</h3>
      {children}
    </section>
  );
}
