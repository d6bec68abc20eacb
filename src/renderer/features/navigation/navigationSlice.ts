import { createSlice } from "@reduxjs/toolkit";

const navigationSlice = createSlice({ name: "navigation", initialState: {}, reducers: {} });

export default navigationSlice.reducer;
