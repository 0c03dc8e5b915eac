/**
 * Types the port range lookup and the free port search.
 */
export declare function portRange(env?: Record<string, string | undefined>): {
  first: number;
  last: number;
};
export declare function freePorts(
  count: number,
  env?: Record<string, string | undefined>,
): Promise<number>;
