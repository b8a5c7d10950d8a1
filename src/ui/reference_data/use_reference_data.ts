/**
 * Redraws a screen that reads the reference data lookups whenever the held data change (a kind
 * or the service catalogue that arrives late, after a failed start).
 */
import { useSyncExternalStore } from "react";
import type { IDataRevisionRepo } from "../../repository/data_revision_repo.js";

export function useReferenceData<R extends Pick<IDataRevisionRepo, "subscribe" | "version">>(repo: R): R {
  useSyncExternalStore(
    (onChange) => repo.subscribe(onChange),
    () => repo.version,
  );
  return repo;
}
