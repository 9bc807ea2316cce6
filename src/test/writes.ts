import { dataChanges, type DataChange } from '@/core/data_changes';

/** As if a write of `changes` had just landed at the service. */
export function wrote(...changes: DataChange[]): void {
  dataChanges.begin(changes);
  dataChanges.end(changes, 'changed');
}
