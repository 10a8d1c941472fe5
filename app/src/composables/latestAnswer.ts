/**
 * Numbers the requests of one kind (a page load, a sort, a lookup): only the answer to the newest
 * one counts, so a slow answer to an earlier request never overwrites what a newer one showed.
 *
 *   const loads = latestAnswer();
 *   const current = loads.begin();
 *   get(path, params, (res) => { if (!current()) return; ... });
 */
export interface LatestAnswer {
  /** Starts a request; the returned check answers true while no newer request has started. */
  begin(): () => boolean;
}

export function latestAnswer(): LatestAnswer {
  let newest = 0;
  return {
    begin() {
      const mine = ++newest;
      return () => mine === newest;
    },
  };
}
