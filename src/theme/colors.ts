export const colors = {
  dark: {
    primary: '#0e0e0f',
    secondary: '#1e1f23',
    disabled: '#393d42',
    text: '#a3a3a3',
    white: 'white',
    black: 'black',
    statusBar: '#070709',
    red: '#c7303e',
    // dark.red is 3.9:1 on black; red text takes this lighter shade (5.6:1).
    redText: '#e5505c',
    green: '#3ba76e',
    blue: '#0b5269',
  },
  light: {
    primary: 'white',
    secondary: 'grey',
    disabled: 'grey',
    text: 'black',
    statusBar: 'white',
  },
  red: '#c7303e',
  green: '#3ba76e',
  white: '#ffffff',
  black: '#000000',
} as const;
