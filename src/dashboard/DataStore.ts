/**
 * The weather location store: the town shown on the home screen's weather card and the position
 * asked for. One instance lives for the whole run; a setter's value holds until the next setter.
 */
export class DataStore {
  city = 'Corvara in Badia';
  latitude = 46.554367;
  longitude = 11.871245;

  setCity(city: string): void {
    this.city = city;
  }

  setLatitude(latitude: number): void {
    this.latitude = latitude;
  }

  setLongitude(longitude: number): void {
    this.longitude = longitude;
  }
}
