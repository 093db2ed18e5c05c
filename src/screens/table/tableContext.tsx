import { createContext, type ReactNode, useContext, useRef, useSyncExternalStore } from "react";
import type { EngineTable, TableState } from "../../table";

// The one way screens reach the table: `useTable()` gives its operations under their own names
// (bound once, the same functions on every redraw), and `useTableState(select)` a slice of its
// state that redraws the component only when the slice changes. No operation is handed down
// from panel to panel.

const TableContext = createContext<EngineTable | null>(null);

export function TableProvider({ table, children }: { table: EngineTable; children: ReactNode }) {
  return <TableContext.Provider value={table}>{children}</TableContext.Provider>;
}

/** The table of the screen: its operations, and what it answers (`canUndo()`, `gameLog()`). */
export function useTable(): EngineTable {
  const table = useContext(TableContext);
  if (!table) throw new Error("A table screen's component is drawn outside its table.");
  return table;
}

type Select<T> = (state: TableState, table: EngineTable) => T;

/**
 * A slice of the table: `select` picks a record or a value (the state's records are replaced
 * whole when they change, so a record picked as it is stays the same object until then), and
 * `same` says when two picks show alike; the component redraws only when they do not.
 */
export function useTableState<T>(select: Select<T>, same: (a: T, b: T) => boolean = Object.is): T {
  const table = useTable();
  const kept = useRef<{ state: TableState; select: Select<T>; value: T } | null>(null);
  const read = () => {
    const state = table.state;
    const last = kept.current;
    if (last && last.state === state && last.select === select) return last.value;
    const picked = select(state, table);
    const value = last && same(last.value, picked) ? last.value : picked;
    kept.current = { state, select, value };
    return value;
  };
  return useSyncExternalStore(table.subscribe, read, read);
}
