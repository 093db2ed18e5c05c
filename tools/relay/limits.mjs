// Limits kept in this process's memory: how often an address may do something in a sliding
// window, how many connections it holds open, and how fast one connection may send. With Redis
// the first two are counted there instead (store/redis.mjs), so that every instance sees them;
// a connection lives on one instance, and so does its rate.

/** At most `limit` takes per address in any `windowMs`. */
export function createRateLimit({ limit, windowMs, now }) {
  const takes = new Map(); // address -> times of its takes within the window, oldest first

  function recent(address, time) {
    const times = (takes.get(address) ?? []).filter((t) => time - t < windowMs);
    if (times.length > 0) takes.set(address, times);
    else takes.delete(address);
    return times;
  }

  return {
    /** Counts one take; when over the limit, how long until the next is allowed instead. */
    take(address) {
      const time = now();
      const times = recent(address, time);
      if (times.length >= limit)
        return { allowed: false, retryAfterMs: times[0] + windowMs - time };
      times.push(time);
      takes.set(address, times);
      return { allowed: true, retryAfterMs: 0 };
    },
    sweep() {
      const time = now();
      for (const address of [...takes.keys()]) recent(address, time);
    },
  };
}

export function createConnectionLimit(limit) {
  const open = new Map(); // address -> connections open now
  return {
    /** Counts a connection in, or returns false when the address already holds `limit`. */
    enter(address) {
      const count = open.get(address) ?? 0;
      if (count >= limit) return false;
      open.set(address, count + 1);
      return true;
    },
    leave(address) {
      const count = (open.get(address) ?? 1) - 1;
      if (count > 0) open.set(address, count);
      else open.delete(address);
    },
  };
}

/**
 * Messages of one connection: `burst` at once, refilled at `rate` a second. What a connection
 * has left when it closes is handed to the next one from the same address to the same table, so
 * reconnecting does not refill it.
 */
export function createMessageBudgets({ rate, burst, now }) {
  const left = new Map(); // "address table" -> { tokens, at } of a closed connection

  function refilled({ tokens, at }, time) {
    return Math.min(burst, tokens + ((time - at) / 1000) * rate);
  }

  return {
    open(address, table) {
      const id = `${address} ${table}`;
      const time = now();
      const kept = left.get(id);
      left.delete(id);
      let bucket = { tokens: kept ? refilled(kept, time) : burst, at: time };
      return {
        /** Spends one message; false once the connection has sent more than it may. */
        take() {
          const at = now();
          bucket = { tokens: refilled(bucket, at), at };
          if (bucket.tokens < 1) return false;
          bucket.tokens -= 1;
          return true;
        },
        close() {
          const at = now();
          const tokens = refilled(bucket, at);
          const other = left.get(id);
          if (tokens < burst && !(other && refilled(other, at) < tokens))
            left.set(id, { tokens, at });
        },
      };
    },
    sweep() {
      const time = now();
      for (const [id, kept] of [...left]) if (refilled(kept, time) >= burst) left.delete(id);
    },
  };
}
