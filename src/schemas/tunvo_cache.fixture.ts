// Device records as this app has stored them, one JSON text each, and what reading one and
// writing it back stores when that differs: records this code wrote come back as they were;
// older or odd ones come back in the record's own form.
const raw = String.raw;

export interface StoredRecord {
  what: string;
  stored: string;
  written?: string;
}

export const STORED_RECORDS: readonly StoredRecord[] = [
  {
    what: 'added by its code',
    stored: raw`{"name":"office.9f8e7d","price":2,"identifier":null,"toAddr":"office.9f8e7d6c5b","toAdminAddr":"office.0a1b2c3d0a1b2c3d0a1b2c3d0a1b2c3d0a1b2c3d0a1b2c3d0a1b2c3d0a1b2c3d","ips":"192.168.1.10\n10.0.0.2","routes":null,"balance":null,"useFree":false,"sorra":true,"sorraServiceName":"reverse_cn","sorraCountry":["CN"],"tags":["home"]}`,
  },
  {
    what: 'refreshed, with a balance and the price a device without usable prices gets',
    stored: raw`{"name":"studio.5b6c7d","price":0.0002,"identifier":null,"toAddr":"studio.5b6c7d8e9f","toAdminAddr":"office.0a1b2c3d0a1b2c3d0a1b2c3d0a1b2c3d0a1b2c3d0a1b2c3d0a1b2c3d0a1b2c3d","ips":"192.168.1.10","routes":null,"balance":1234.5678,"useFree":false,"sorra":true,"sorraServiceName":"premium","sorraCountry":["US","JP"],"tags":[]}`,
  },
  {
    what: 'saved from its screen, the advanced fields emptied, the free line ticked',
    stored: raw`{"name":"家里的 \"NAS\"\n🖥️  ","price":0.05,"identifier":"","toAddr":"nas.t1","toAdminAddr":"admin.nas","ips":"10.0.0.5\n10.0.0.6","routes":"","balance":100,"useFree":true,"sorra":true,"sorraServiceName":"reverse_cn","sorraCountry":["CN"],"tags":["home","attic"]}`,
  },
  {
    what: 'a free device without the premium service',
    stored: raw`{"name":"pc","price":1e-7,"identifier":"phone1","toAddr":"pc.t2","toAdminAddr":"pc","ips":"192.168.0.2","routes":"10.0.0.0/24\n192.168.0.0/16\n","balance":0,"useFree":false,"sorra":false,"sorraServiceName":null,"sorraCountry":null,"tags":null}`,
  },
  {
    what: 'countries as the device sent them',
    stored: raw`{"name":"hk","price":null,"identifier":null,"toAddr":"hk.t3","toAdminAddr":"admin.hk","ips":null,"routes":null,"balance":null,"useFree":false,"sorra":true,"sorraServiceName":null,"sorraCountry":[{"code":"HK","name":null},"CN",3,null,[1,2]],"tags":["a,b",""]}`,
  },
  {
    what: 'numbers at the edges',
    stored: raw`{"name":"big","price":1.7976931348623157e+308,"identifier":null,"toAddr":"big.t4","toAdminAddr":"admin.big","ips":null,"routes":null,"balance":-5e-324,"useFree":true,"sorra":null,"sorraServiceName":null,"sorraCountry":null,"tags":null}`,
  },
  {
    what: 'no line chosen, stored as free',
    stored: raw`{"name":"nofree","price":null,"identifier":null,"toAddr":"nf.t5","toAdminAddr":null,"ips":null,"routes":null,"balance":null,"useFree":null,"sorra":null,"sorraServiceName":null,"sorraCountry":null,"tags":null}`,
    written: raw`{"name":"nofree","price":null,"identifier":null,"toAddr":"nf.t5","toAdminAddr":null,"ips":null,"routes":null,"balance":null,"useFree":true,"sorra":null,"sorraServiceName":null,"sorraCountry":null,"tags":null}`,
  },
  {
    what: 'from before the line could be chosen',
    stored: raw`{"name":"old","price":0.1,"identifier":null,"toAddr":"old.t6","toAdminAddr":"admin.old","ips":"10.1.1.1","routes":null,"balance":3}`,
    written: raw`{"name":"old","price":0.1,"identifier":null,"toAddr":"old.t6","toAdminAddr":"admin.old","ips":"10.1.1.1","routes":null,"balance":3,"useFree":true,"sorra":null,"sorraServiceName":null,"sorraCountry":null,"tags":null}`,
  },
  {
    what: 'keys in another order, and one the app does not know',
    stored: raw`{"toAddr":"odd.t7","name":"odd","note":"kept elsewhere","tags":["x"],"balance":2,"price":0.5,"useFree":false}`,
    written: raw`{"name":"odd","price":0.5,"identifier":null,"toAddr":"odd.t7","toAdminAddr":null,"ips":null,"routes":null,"balance":2,"useFree":false,"sorra":null,"sorraServiceName":null,"sorraCountry":null,"tags":["x"]}`,
  },
  {
    what: 'no tunnel address',
    stored: raw`{"name":"lost","toAdminAddr":"admin.lost","price":null}`,
    written: raw`{"name":"lost","price":null,"identifier":null,"toAddr":null,"toAdminAddr":"admin.lost","ips":null,"routes":null,"balance":null,"useFree":true,"sorra":null,"sorraServiceName":null,"sorraCountry":null,"tags":null}`,
  },
];

/** Records the list cannot read: they stay in the store as they are. */
export const UNREADABLE_RECORDS: readonly string[] = [
  raw`{"name":"bad","price":"0.1","toAddr":"bad.t8"}`,
  raw`{"name":"worse","toAddr":"worse.t9","tags":["a",2]}`,
  raw`[1,2]`,
];
