/** A reachability report: only the connected flag is read. */
export type ReachabilityReport = { isConnected: boolean | null };

/** What the reachability tracker needs of the platform: change notifications and a query. */
export interface Reachability {
  addEventListener(listener: (report: ReachabilityReport) => void): () => void;
  fetch(): Promise<ReachabilityReport>;
}
