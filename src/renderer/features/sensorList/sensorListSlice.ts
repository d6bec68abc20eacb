import { createSlice } from "@reduxjs/toolkit";

const sensorListSlice = createSlice({ name: "sensorList", initialState: {}, reducers: {} });

export default sensorListSlice.reducer;
