import { createSlice } from "@reduxjs/toolkit";

const experimentListSlice = createSlice({ name: "experimentList", initialState: {}, reducers: {} });

export default experimentListSlice.reducer;
