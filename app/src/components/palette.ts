// The toolkit palette colours the common controls use.
export const red = '#f44336';
export const blue = '#2196f3';
export const blueAccent = '#448aff';
export const white = '#ffffff';
export const grey757575 = 0xff757575;
export const grey212121 = 0xff212121;
