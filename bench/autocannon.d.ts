// The part of autocannon the bench uses.
declare module 'autocannon' {
  interface Result {
    requests: { average: number }
    latency: { p50: number; p99: number }
    /**
     * load() in bench/scale.ts throws if this is above zero.
     */
    non2xx: number
    errors: number
  }
  export default function autocannon(options: {
    url: string
    connections: number
    /**
     * In seconds, while the latency figures above come back in milliseconds.
     */
    duration: number
    method?: 'GET' | 'POST'
    body?: string
    headers?: Record<string, string>
  }): Promise<Result>
}
