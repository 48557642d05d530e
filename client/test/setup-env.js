// Pin the time zone so date and time formatting is the same on every machine.
process.env.TZ = 'Asia/Jakarta';
process.env.EXPO_PUBLIC_API_URL = 'http://tarvela.test/api';
