// The browser records only while the page is open: there is no background task to define.
export {};
