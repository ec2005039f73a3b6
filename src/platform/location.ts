// Placeholder until the location module is built: positions in GCJ-02.
export interface Position {
  longitude: number
  latitude: number
}

export function getLocation(): Promise<Position> {
  return Promise.reject(new Error('location unavailable'))
}
