// Branches whose cards show the register's other states: ready by GPS alone, GPS without a
// place, the geofence off with a retired network, and one the app may only view.
import type { SimBranch } from '../service/state';

export function adminBranches(): SimBranch[] {
  return [
    {
      id: 'branch-4',
      name: 'شعبه تجریش',
      address: 'میدان تجریش، ساختمان نگین',
      latitude: 35.8043,
      longitude: 51.4339,
      geofenceRadiusM: 200,
      minimumGpsAccuracyM: 50,
      wifiValidationEnabled: true,
      gpsFallbackEnabled: true,
      geofenceMode: 'review',
      wifiNetworks: [],
    },
    {
      id: 'branch-5',
      name: 'انبار کرج',
      address: '',
      status: 'setup',
      latitude: null,
      longitude: null,
      geofenceRadiusM: 300,
      minimumGpsAccuracyM: 80,
      wifiValidationEnabled: false,
      gpsFallbackEnabled: true,
      geofenceMode: 'enforce',
      wifiNetworks: [],
    },
    {
      id: 'branch-6',
      name: 'دفتر پاسداران',
      address: 'خیابان پاسداران، کوچه بوستان',
      latitude: 35.7731,
      longitude: 51.4689,
      geofenceRadiusM: 100,
      minimumGpsAccuracyM: 40,
      wifiValidationEnabled: true,
      gpsFallbackEnabled: false,
      geofenceMode: 'off',
      wifiNetworks: [{ id: 'wifi-61', ssid: 'Pasdaran-Main', bssid: 'a4:2b:b0:10:60:01' }],
      retiredNetworks: [{ id: 'wifi-62', ssid: 'Pasdaran-Old', bssid: 'a4:2b:b0:10:60:02' }],
    },
    {
      id: 'branch-7',
      name: 'نمایندگی فرودگاه',
      address: 'فرودگاه مهرآباد، ترمینال ۲',
      status: 'active',
      latitude: 35.6892,
      longitude: 51.3134,
      geofenceRadiusM: 250,
      minimumGpsAccuracyM: 60,
      wifiValidationEnabled: false,
      gpsFallbackEnabled: true,
      geofenceMode: 'enforce',
      wifiNetworks: [],
      viewOnly: true,
    },
  ];
}
