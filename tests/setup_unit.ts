// Unit tests run in a fixed time zone so that formatted times are stable.
process.env.TZ = 'Asia/Shanghai';
