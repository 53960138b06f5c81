// Unit tests start with no platform; each test boots what it needs.
export {}
